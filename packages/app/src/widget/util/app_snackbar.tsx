// The transient message bar at the bottom of the screen. A new message replaces the one shown.
import { useSyncExternalStore } from 'react';

const SHOWN_MS = 4000;
type Bar = { id: number; message: string };

let current: Bar | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
const notify = () => {
  for (const l of listeners) l();
};

/** Shows `message` in the snack bar. The second argument stands for the screen that asks. */
export function displaySnackBar(message: string, _context?: unknown): void {
  current = { id: nextId++, message };
  clearTimeout(timer);
  timer = setTimeout(() => {
    current = null;
    notify();
  }, SHOWN_MS);
  notify();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** Placed once at the root of the app. The live region stays while bars come and go: screen readers
 *  announce what enters a region they already know, not a region that arrives with its text. */
export function SnackBarHost() {
  const bar = useSyncExternalStore(subscribe, () => current);
  return (
    <div role="status" aria-live="polite">
      {bar && (
        <div className="snackbar" key={bar.id}>
          {bar.message}
        </div>
      )}
    </div>
  );
}
