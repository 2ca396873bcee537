import { beforeEach, describe, expect, it } from 'vitest';
import { type HistoryLike, HistoryMirror } from './history_mirror.ts';

// A session history as browsers keep it: pushState drops the entries ahead and adds one;
// go() is carried out later (like a real traversal), and then reports where it landed.
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  private traversals: number[] = [];
  onLanded: (state: unknown) => void = () => {};

  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    this.entries.splice(this.index + 1);
    this.entries.push(data);
    this.index++;
  }
  go(delta: number) {
    this.traversals.push(delta);
  }
  /** The user presses the browser's Back. */
  back() {
    this.traversals.push(-1);
    this.settle();
  }
  /** Carries out the traversals queued so far, each reported in turn. */
  settle() {
    while (this.traversals.length > 0) {
      const delta = this.traversals.shift() ?? 0;
      this.index = Math.max(0, this.index + delta);
      this.onLanded(this.state);
    }
  }
}

let h: FakeHistory;
let mirror: HistoryMirror;
let events: string[];
const sheet = { id: 'sheet' } as unknown as Element;
const dialog = { id: 'dialog' } as unknown as Element;

beforeEach(() => {
  h = new FakeHistory();
  events = [];
  mirror = new HistoryMirror(h, {
    popPages: (n) => events.push(`pop ${n}`),
    dismissOverlay: (el) => {
      events.push(`dismiss ${(el as unknown as { id: string }).id}`);
      // The overlay reports its own dismissal afterwards, as Ionic's do.
      mirror.overlayDismissed(el);
    },
  });
  h.onLanded = (s) => mirror.onPopState(s);
});

describe('HistoryMirror', () => {
  it('Back closes a sheet on the bottom page instead of leaving the app', () => {
    mirror.overlayPresented(sheet);
    h.back();
    expect(events).toEqual(['dismiss sheet']);
    expect(h.index).toBe(0);
  });

  it('a sheet closed by its own button gives its entry back, so the next Back closes the page', () => {
    mirror.pagePushed();
    mirror.overlayPresented(sheet);
    mirror.overlayDismissed(sheet);
    h.settle();
    expect(h.index).toBe(1);
    h.back();
    expect(events).toEqual(['pop 1']);
    expect(h.index).toBe(0);
  });

  it('closes the newest first: a dialog over a sheet, then the sheet, then the page', () => {
    mirror.pagePushed();
    mirror.overlayPresented(sheet);
    mirror.overlayPresented(dialog);
    h.back();
    h.back();
    h.back();
    expect(events).toEqual(['dismiss dialog', 'dismiss sheet', 'pop 1']);
    expect(h.index).toBe(0);
  });

  it("Android's back finds the newest open overlay, none when a page is above it", () => {
    mirror.overlayPresented(sheet);
    mirror.overlayPresented(dialog);
    expect(mirror.newestOverlay()).toBe(dialog);
    mirror.overlayDismissed(dialog);
    expect(mirror.newestOverlay()).toBe(sheet);
    mirror.pagePushed();
    expect(mirror.newestOverlay()).toBeUndefined();
  });

  it('a page opened from a sheet closes first, and the sheet is still there to close next', () => {
    mirror.overlayPresented(sheet);
    mirror.pagePushed();
    h.back();
    expect(events).toEqual(['pop 1']);
    h.back();
    expect(events).toEqual(['pop 1', 'dismiss sheet']);
  });

  it('closing a page drops the entries of the overlays opened on it', () => {
    mirror.pagePushed();
    mirror.overlayPresented(sheet);
    mirror.pagesPopped(1);
    h.settle();
    expect(h.index).toBe(0);
    // The sheet went with its page; its late report changes nothing.
    mirror.overlayDismissed(sheet);
    h.settle();
    expect(h.index).toBe(0);
  });

  it('a page opened while a closing traversal is still under way lands above the right entry', () => {
    mirror.pagePushed();
    mirror.pagePushed();
    mirror.pagesPopped(1);
    mirror.pagePushed(); // before the browser has carried out the back
    h.settle();
    expect(h.entries.slice(0, h.index + 1)).toEqual([null, { navIndex: 1 }, { navIndex: 2 }]);
    h.back();
    expect(events).toEqual(['pop 1']);
  });

  it('a jump several entries back closes every page and overlay passed', () => {
    mirror.pagePushed();
    mirror.overlayPresented(sheet);
    mirror.pagePushed();
    h.index = 0; // the browser's history list, straight to the first entry
    mirror.onPopState(h.state);
    expect(events).toEqual(['dismiss sheet', 'pop 2']);
  });

  it('replacing the stack goes back over every entry', () => {
    mirror.pagePushed();
    mirror.overlayPresented(sheet);
    mirror.stackReplaced();
    h.settle();
    expect(h.index).toBe(0);
    expect(events).toEqual([]);
  });
});
