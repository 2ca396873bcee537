// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closableByBack } from './back_closable.ts';
import { Navigator, useNav, usePageVisible } from './navigator.tsx';

// Unmounting also runs the navigator's effect cleanup, which takes its popstate and overlay
// listeners off window and document. A tree left behind would answer the next test's popState as
// well.
afterEach(cleanup);

/**
 * Shared by all tests, since each rendered Page appends to it. A test that reads it empties it
 * before rendering, because the first visit is already recorded during render.
 */
const visits: string[] = [];

// A page that counts its own clicks (state that must survive pages above it) and reports visibility.
function Page({ name }: { name: string }) {
  const nav = useNav();
  usePageVisible(() => visits.push(name));
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => nav.pop(`${name}-done`)}>
        close {name}
      </button>
    </div>
  );
}

/**
 * Filled in while Grab renders, so it may be used only after render. Navigator memoises the
 * object, so one reference stays good for the whole test, even while the bottom page is hidden.
 */
let nav: ReturnType<typeof useNav>;
function Grab() {
  nav = useNav();
  return <Page name="bottom" />;
}

/**
 * Covered pages stay in the DOM, so the class is what tells the top page from the rest. The result
 * is a list so that two pages visible at once would fail the comparison.
 */
const topHeading = () =>
  [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) h1')].map((h) => h.textContent);
/**
 * Plays the browser's part: `depth` is the number of entries still standing above the bottom page.
 * Depth 0 sends null, which onPopState reads as index 0. With two pages pushed, depth 1 closes one
 * and depth 0 closes both.
 */
const popState = (depth: number) =>
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: depth ? { navIndex: depth } : null }));
  });

describe('Navigator', () => {
  it('push resolves with the text the page closes with; the page below keeps its state', async () => {
    render(<Navigator initial={<Grab />} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push(<Page name="second" />);
    });
    expect(topHeading()).toEqual(['second']);
    // The bottom page is still mounted, only hidden.
    expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual([
      'bottom',
      'second',
    ]);
    fireEvent.click(screen.getByText('close second'));
    await expect(result).resolves.toBe('second-done');
    expect(topHeading()).toEqual(['bottom']);
  });

  // popTop refuses a stack shorter than two and returns false, so the mirror is not told and no
  // history step is taken for a page that stayed.
  it('never closes the bottom page', () => {
    render(<Navigator initial={<Grab />} />);
    act(() => nav.pop('x'));
    expect(topHeading()).toEqual(['bottom']);
    expect(nav.canPop()).toBe(false);
  });

  it('replaceAll leaves only the new page and settles the awaited pushes', async () => {
    render(<Navigator initial={<Grab />} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push(<Page name="second" />);
    });
    act(() => nav.replaceAll(<Page name="fresh" />));
    // replaceAll settles each old entry with undefined. Without that the opener of the second page
    // would wait forever, as nothing could close that page any more.
    await expect(result).resolves.toBeUndefined();
    expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual(['fresh']);
  });

  it('replaceTop swaps the top page: its opener gets the new page result, and Back goes below it', async () => {
    render(<Navigator initial={<Grab />} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push(<Page name="second" />);
    });
    act(() => nav.replaceTop(<Page name="third" />));
    expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual([
      'bottom',
      'third',
    ]);
    fireEvent.click(screen.getByText('close third'));
    await expect(result).resolves.toBe('third-done');
    expect(topHeading()).toEqual(['bottom']);
    act(() => void nav.push(<Page name="fourth" />));
    // replaceTop does not touch the mirror: the entry made for the fourth page now stands for the
    // fifth, so one step back is enough to reach the bottom.
    act(() => nav.replaceTop(<Page name="fifth" />));
    popState(0);
    expect(topHeading()).toEqual(['bottom']);
  });

  it('the browser back pops the top page with no result', async () => {
    render(<Navigator initial={<Grab />} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push(<Page name="second" />);
    });
    popState(0);
    await expect(result).resolves.toBeUndefined();
    expect(topHeading()).toEqual(['bottom']);
  });

  it('going back two history entries at once pops two pages', () => {
    render(<Navigator initial={<Grab />} />);
    act(() => void nav.push(<Page name="second" />));
    act(() => void nav.push(<Page name="third" />));
    // The two pushes made entries 1 and 2. Landing on 0 cuts both off, and popTop runs twice in
    // one go, which works because it updates stackRef at once instead of waiting for a render.
    popState(0);
    expect(topHeading()).toEqual(['bottom']);
  });

  it('tells a page when it is first shown and when the page above it closes', () => {
    visits.length = 0;
    render(<Navigator initial={<Grab />} />);
    act(() => void nav.push(<Page name="second" />));
    fireEvent.click(screen.getByText('close second'));
    // A page's count starts at 0, which usePageVisible ignores, and rises only when the page is on
    // top. Being covered therefore adds no visit, while being uncovered adds the third one.
    expect(visits).toEqual(['bottom', 'second', 'bottom']);
  });

  it('tells the top page, and only it, when the app returns to the foreground', () => {
    visits.length = 0;
    render(<Navigator initial={<Grab />} />);
    act(() => void nav.push(<Page name="second" />));
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The return to the foreground reaches both page frames, but only the one on top raises its
    // count, so the hidden bottom page adds nothing.
    expect(visits).toEqual(['bottom', 'second', 'second']);
  });

  it('the browser back closes what was made closable by Back, once, before any page', () => {
    render(<Navigator initial={<Grab />} />);
    act(() => void nav.push(<Page name="second" />));
    const closed: string[] = [];
    closableByBack(() => closed.push('checkout'));
    // Entry 1 belongs to the second page, so landing on it cuts off only what was opened later.
    // The next step, to 0, takes the page, and the closable must not run again.
    popState(1);
    expect(closed).toEqual(['checkout']);
    expect(topHeading()).toEqual(['second']);
    popState(0);
    expect(closed).toEqual(['checkout']);
    expect(topHeading()).toEqual(['bottom']);
  });

  it('once released, Back closes the page again and the closable is not run', () => {
    render(<Navigator initial={<Grab />} />);
    act(() => void nav.push(<Page name="second" />));
    const closed: string[] = [];
    const release = closableByBack(() => closed.push('checkout'));
    release();
    // The navigator steps back over the released entry itself.
    popState(1);
    // The event before this one is counted as the report of the mirror's own step and closes
    // nothing. This one is therefore the first to be read as a user's Back.
    popState(0);
    expect(closed).toEqual([]);
    expect(topHeading()).toEqual(['bottom']);
  });
});
