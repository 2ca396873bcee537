// The page stack: push a full page and await its text result, pop with a result, or replace the
// whole stack. Pages below the top stay mounted (hidden), so they keep their state. The browser's
// back button and Android's back button pop the top page, after closing an open dialog or sheet.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

type Entry = {
  key: number;
  page: ReactNode;
  settle: (result: string | undefined) => void;
};

export type Nav = {
  /** Opens `page` on top; resolves with the text it closes with (undefined for Back). */
  push(page: ReactNode): Promise<string | undefined>;
  /** Closes the top page with `result`; the bottom page is never closed. */
  pop(result?: string): void;
  /** Makes `page` the only page. */
  replaceAll(page: ReactNode): void;
  /** Puts `page` in place of the top page; whoever awaits the top page's result gets `page`'s. */
  replaceTop(page: ReactNode): void;
  /** True when a page below the top exists (the app-bar back arrow shows only then). */
  canPop(): boolean;
};

const NavContext = createContext<Nav | null>(null);
// Per page: whether it is on top, and a counter that grows each time it becomes visible again.
const PageContext = createContext<{ onTop: boolean; shown: number }>({ onTop: true, shown: 1 });

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside <Navigator>');
  return nav;
}

/** Runs `onVisible` when the page is first shown, when a page above it closes, and when the app
 *  returns to the foreground while the page is on top. */
export function usePageVisible(onVisible: () => void): void {
  const { shown } = useContext(PageContext);
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
    if (shown > 0) latest.current();
  }, [shown]);
}

/** True while the page is the top page. */
export function usePageOnTop(): boolean {
  return useContext(PageContext).onTop;
}

// Open Ionic overlays (alerts, modals, sheets, popovers) close before a page does.
const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker, ion-loading';
function topOverlay(): (HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> }) | null {
  const open = [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(
    (el) =>
      !el.classList.contains('overlay-hidden') && typeof (el as { dismiss?: unknown }).dismiss === 'function',
  );
  return (open.at(-1) as never) ?? null;
}

type HistoryState = { navDepth?: number };

export function Navigator({ initial }: { initial: ReactNode }) {
  const nextKey = useRef(1);
  const [stack, setStack] = useState<Entry[]>(() => [{ key: 0, page: initial, settle: () => {} }]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  // Foreground returns, counted so that the top page hears of each.
  const [resumes, setResumes] = useState(0);

  // Browser history mirrors the stack: one entry per page above the bottom one.
  const depth = useRef(0);
  const silentPops = useRef(0);
  const syncHistory = useCallback((wanted: number) => {
    if (wanted > depth.current) {
      for (let d = depth.current + 1; d <= wanted; d++)
        history.pushState({ navDepth: d } satisfies HistoryState, '');
      depth.current = wanted;
    } else if (wanted < depth.current) {
      silentPops.current++;
      const back = depth.current - wanted;
      depth.current = wanted;
      history.go(-back);
    }
  }, []);

  const popTop = useCallback((result: string | undefined) => {
    const current = stackRef.current;
    const top = current.at(-1);
    if (current.length < 2 || !top) return false;
    const next = current.slice(0, -1);
    stackRef.current = next;
    setStack(next);
    top.settle(result);
    return true;
  }, []);

  const nav = useMemo<Nav>(
    () => ({
      push(page) {
        return new Promise((resolve) => {
          const next = [...stackRef.current, { key: nextKey.current++, page, settle: resolve }];
          stackRef.current = next;
          setStack(next);
          syncHistory(next.length - 1);
        });
      },
      pop(result) {
        if (popTop(result)) syncHistory(stackRef.current.length - 1);
      },
      replaceAll(page) {
        const old = stackRef.current;
        const next = [{ key: nextKey.current++, page, settle: () => {} }];
        stackRef.current = next;
        setStack(next);
        for (const e of old) e.settle(undefined);
        syncHistory(0);
      },
      replaceTop(page) {
        const current = stackRef.current;
        const top = current.at(-1);
        if (!top) return;
        const next = [...current.slice(0, -1), { key: nextKey.current++, page, settle: top.settle }];
        stackRef.current = next;
        setStack(next);
      },
      canPop: () => stackRef.current.length > 1,
    }),
    [popTop, syncHistory],
  );

  // Back: an open overlay first, then the top page; on Android the bottom page closes the app.
  const back = useCallback(() => {
    const overlay = topOverlay();
    if (overlay) {
      void overlay.dismiss(undefined, 'backdrop');
      return true;
    }
    return popTop(undefined);
  }, [popTop]);

  useEffect(() => {
    const onPop = (ev: PopStateEvent) => {
      if (silentPops.current > 0) {
        silentPops.current--;
        return;
      }
      const reached = (ev.state as HistoryState | null)?.navDepth ?? 0;
      depth.current = reached;
      if (topOverlay()) {
        back();
        syncHistory(stackRef.current.length - 1);
        return;
      }
      // Going back several entries at once (the browser's history menu) pops as many pages.
      while (stackRef.current.length - 1 > reached && popTop(undefined)) {}
      syncHistory(stackRef.current.length - 1);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [back, popTop, syncHistory]);

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const sub = App.addListener('backButton', () => {
      if (back()) syncHistory(stackRef.current.length - 1);
      else void App.exitApp();
    });
    return () => void sub.then((s) => s.remove());
  }, [back, syncHistory]);

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') setResumes((n) => n + 1);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  return (
    <NavContext.Provider value={nav}>
      {stack.map((entry, i) => (
        <PageFrame key={entry.key} onTop={i === stack.length - 1} resumes={resumes}>
          {entry.page}
        </PageFrame>
      ))}
    </NavContext.Provider>
  );
}

function PageFrame({ onTop, resumes, children }: { onTop: boolean; resumes: number; children: ReactNode }) {
  // Counts the moments this page became visible: first shown, uncovered, or the app resumed.
  const [shown, setShown] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each foreground return counts as shown again
  useEffect(() => {
    if (onTop) setShown((n) => n + 1);
  }, [onTop, resumes]);
  const value = useMemo(() => ({ onTop, shown }), [onTop, shown]);
  return (
    <div className={onTop ? 'ion-page' : 'ion-page ion-page-hidden'} aria-hidden={!onTop}>
      <PageContext.Provider value={value}>{children}</PageContext.Provider>
    </div>
  );
}
