// A page whose code is fetched when it is first opened, so that the first screen loads less.
// While it loads a placeholder shows; when it cannot be fetched (offline) the page says so.

import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { IonContent } from '../ionic/frame_elements.ts';
import { loadingPlaceholder } from '../util/loading_placeholder.tsx';
import { zorvaAppBar } from '../util/zorva_appbar.tsx';

class LoadFailed extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.debug('in default ', error);
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        {zorvaAppBar('', true)}
        <IonContent>
          <div className="error-page" role="alert">
            <b>This page could not be loaded. Please check your connection and try again.</b>
          </div>
        </IonContent>
      </>
    );
  }
}

/** Made once per page, at module level, like React's own `lazy`. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, never during a render
  return function LazyPage(props: P) {
    return (
      <LoadFailed>
        <Suspense fallback={<IonContent>{loadingPlaceholder()}</IonContent>}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailed>
    );
  };
}
