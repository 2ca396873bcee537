// Keeps the browser's history in step with the page stack and the open dialogs and sheets: one
// entry for every page above the bottom one and for every open overlay, newest last, so that the
// browser's Back closes the newest of them, and never leaves the app while one is open.

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface MirrorHandlers {
  /** The browser went back over `count` pages: close them, newest first, without results. */
  popPages(count: number): void;
  /** The browser went back over an open overlay: close it. */
  dismissOverlay(overlay: Element): void;
}

type Item = { kind: 'page' } | { kind: 'overlay'; el: Element; closed: boolean };
type MirrorState = { navIndex?: number };

export class HistoryMirror {
  private readonly items: Item[] = [];
  // Our own traversals not yet reported back by the browser.
  private pendingBack = 0;
  // Entries to add once those traversals have landed (adding one earlier would move their target).
  private readonly deferred: Item[] = [];

  constructor(
    private readonly history: HistoryLike,
    private readonly handlers: MirrorHandlers,
  ) {}

  pagePushed(): void {
    this.add({ kind: 'page' });
  }

  overlayPresented(el: Element): void {
    this.add({ kind: 'overlay', el, closed: false });
  }

  /** An overlay closed by its own buttons: its entry goes once nothing newer stands above it. */
  overlayDismissed(el: Element): void {
    const item = [...this.items, ...this.deferred].find((i) => i.kind === 'overlay' && i.el === el);
    if (item?.kind !== 'overlay') return; // closed by Back: its entry is gone already
    item.closed = true;
    this.dropClosedOverlays();
  }

  /** The newest overlay still open, which Android's back button closes first. */
  newestOverlay(): Element | undefined {
    for (const item of [...this.items, ...this.deferred].reverse()) {
      if (item.kind === 'page') return undefined;
      if (!item.closed) return item.el;
    }
    return undefined;
  }

  /** The app closed `count` pages (with any overlays opened above them). */
  pagesPopped(count: number): void {
    let back = 0;
    let pages = 0;
    while (pages < count && this.items.length > 0) {
      const item = this.items.pop();
      back++;
      if (item?.kind === 'page') pages++;
    }
    this.goBack(back);
    this.dropClosedOverlays();
  }

  /** The stack was replaced by a single page: every entry goes. */
  stackReplaced(): void {
    this.deferred.length = 0;
    const back = this.items.length;
    this.items.length = 0;
    this.goBack(back);
  }

  /** The browser's Back (or a jump back in its history list) landed on `state`. */
  onPopState(state: unknown): void {
    if (this.pendingBack > 0) {
      this.pendingBack--;
      if (this.pendingBack === 0) {
        for (const item of this.deferred.splice(0)) if (item.kind === 'page' || !item.closed) this.add(item);
      }
      return;
    }
    const reached = (state as MirrorState | null)?.navIndex ?? 0;
    const left = this.items.splice(reached).reverse();
    let pages = 0;
    for (const item of left) {
      if (item.kind === 'page') pages++;
      else if (!item.closed) this.handlers.dismissOverlay(item.el);
    }
    if (pages > 0) this.handlers.popPages(pages);
    this.dropClosedOverlays();
  }

  private add(item: Item): void {
    if (this.pendingBack > 0) {
      this.deferred.push(item);
      return;
    }
    this.items.push(item);
    this.history.pushState({ navIndex: this.items.length } satisfies MirrorState, '');
  }

  private dropClosedOverlays(): void {
    let back = 0;
    while (true) {
      const last = this.items.at(-1);
      if (last?.kind !== 'overlay' || !last.closed) break;
      this.items.pop();
      back++;
    }
    this.goBack(back);
  }

  private goBack(count: number): void {
    if (count <= 0) return;
    this.pendingBack++;
    this.history.go(-count);
  }
}
