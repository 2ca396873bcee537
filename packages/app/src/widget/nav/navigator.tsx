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
import { onForegroundChange } from '../../platform/foreground/foreground.ts';
import { HistoryMirror } from './history_mirror.ts';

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

// Open Ionic overlays (alerts, modals, sheets, popovers) close before a page does. They are
// counted from the moment they start to open, so that one opened during another's opening
// animation still counts as the newer.
const OVERLAY_KINDS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Picker'];
type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };
const dismiss = (el: Element) => void (el as Overlay).dismiss?.(undefined, 'backdrop');

export function Navigator({ initial }: { initial: ReactNode }) {
  const nextKey = useRef(1);
  const [stack, setStack] = useState<Entry[]>(() => [{ key: 0, page: initial, settle: () => {} }]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  // Foreground returns, counted so that the top page hears of each.
  const [resumes, setResumes] = useState(0);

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

  const mirror = useMemo(
    () =>
      new HistoryMirror(window.history, {
        popPages(count) {
          for (let i = 0; i < count; i++) popTop(undefined);
        },
        dismissOverlay: dismiss,
      }),
    [popTop],
  );

  const nav = useMemo<Nav>(
    () => ({
      push(page) {
        return new Promise((resolve) => {
          const next = [...stackRef.current, { key: nextKey.current++, page, settle: resolve }];
          stackRef.current = next;
          setStack(next);
          mirror.pagePushed();
        });
      },
      pop(result) {
        if (popTop(result)) mirror.pagesPopped(1);
      },
      replaceAll(page) {
        const old = stackRef.current;
        const next = [{ key: nextKey.current++, page, settle: () => {} }];
        stackRef.current = next;
        setStack(next);
        for (const e of old) e.settle(undefined);
        mirror.stackReplaced();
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
    [popTop, mirror],
  );

  useEffect(() => {
    const onPop = (ev: PopStateEvent) => mirror.onPopState(ev.state);
    const onPresent = (ev: Event) => ev.target instanceof Element && mirror.overlayPresented(ev.target);
    const onDismiss = (ev: Event) => ev.target instanceof Element && mirror.overlayDismissed(ev.target);
    window.addEventListener('popstate', onPop);
    for (const kind of OVERLAY_KINDS) {
      document.addEventListener(`ion${kind}WillPresent`, onPresent);
      document.addEventListener(`ion${kind}WillDismiss`, onDismiss);
    }
    return () => {
      window.removeEventListener('popstate', onPop);
      for (const kind of OVERLAY_KINDS) {
        document.removeEventListener(`ion${kind}WillPresent`, onPresent);
        document.removeEventListener(`ion${kind}WillDismiss`, onDismiss);
      }
    };
  }, [mirror]);

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    // Android's back: the newest dialog or sheet, else the top page, else the app closes.
    const sub = App.addListener('backButton', () => {
      const overlay = mirror.newestOverlay();
      if (overlay) dismiss(overlay);
      else if (stackRef.current.length > 1) nav.pop();
      else void App.exitApp();
    });
    return () => void sub.then((s) => s.remove());
  }, [nav, mirror]);

  useEffect(
    () =>
      onForegroundChange((foreground) => {
        if (foreground) setResumes((n) => n + 1);
      }),
    [],
  );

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
