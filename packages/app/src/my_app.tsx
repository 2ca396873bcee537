// The root view: theme, server-state cache, the page stack starting on the splash, the snack bar.

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { SplashScreen } from './splash_page.tsx';
import { ErrorBoundary } from './widget/error_boundary.tsx';
import { IonApp } from './widget/ionic/frame_elements.ts';
import { Navigator } from './widget/nav/navigator.tsx';
import { SnackBarHost } from './widget/util/app_snackbar.tsx';

// Screens decide when to read again (their Parts say when); failures are never retried.
const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, staleTime: 0 } },
});

export function MyApp() {
  return (
    <IonApp>
      <QueryClientProvider client={queryClient}>
        <ErrorBoundary>
          <Navigator initial={<SplashScreen />} />
        </ErrorBoundary>
        <SnackBarHost />
      </QueryClientProvider>
    </IonApp>
  );
}
