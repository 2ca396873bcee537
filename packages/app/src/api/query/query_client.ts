// The server-state cache of the app, and the two signals it follows: "focused" is the app being in
// the foreground, "online" is the network carrying, as the reachability check finds it.
import { focusManager, onlineManager, QueryCache, QueryClient } from '@tanstack/react-query';
import { onForegroundChange } from '../../platform/foreground/foreground.ts';
import { isReachable } from '../../platform/reachability/reachability.ts';

/**
 * Screens decide when to read again (on becoming visible, after a change); only those that read
 * again when the app comes back turn `refetchOnWindowFocus` on. Failures are never retried; a failed
 * read goes to the debug log, where the screens' own failure handling used to put it.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onError: (e) => console.debug('in default ', e) }),
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, staleTime: 0 } },
  });
}

/**
 * Ties TanStack's focus to the app's foreground and its online state to `reachable`: the browser's
 * "offline" is believed at once, its "online" only once the reachability address answers.
 */
export function connectQueryManagers(reachable: () => Promise<boolean> = () => isReachable()): void {
  focusManager.setEventListener((setFocused) => onForegroundChange(setFocused));
  onlineManager.setEventListener((setOnline) => {
    const offline = () => setOnline(false);
    const online = () => void reachable().then(setOnline);
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    return () => {
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
    };
  });
}
