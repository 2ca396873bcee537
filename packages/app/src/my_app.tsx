// The root view: theme, server-state cache, the page stack starting on the splash, the snack bar.

import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from './api/query/query_client.ts';
import { SplashScreen } from './splash_page.tsx';
import { ErrorBoundary } from './widget/error_boundary.tsx';
import { IonApp } from './widget/ionic/frame_elements.ts';
import { Navigator } from './widget/nav/navigator.tsx';
import { SnackBarHost } from './widget/util/app_snackbar.tsx';

const queryClient = createQueryClient();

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
