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

/** A lazily fetched page; `preload` starts fetching its code before it is first opened. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): void };

/** Made once per page, at module level, like React's own `lazy`. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load();
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await loadOnce() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, never during a render
  function LazyPage(props: P) {
    return (
      <LoadFailed>
        <Suspense fallback={<IonContent>{loadingPlaceholder()}</IonContent>}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailed>
    );
  }
  LazyPage.preload = () => {
    // A failed fetch is retried when the page opens; the page shows its own notice then.
    loadOnce().catch(() => {
      loading = undefined;
    });
  };
  return LazyPage;
}
