// @vitest-environment happy-dom
// The scaffold's states over queries of a small fixture: replies that come when the test says, or
// fail when it says, so that each state can be looked at while it lasts.
import { notifyManager, QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setupIonic } from './ionic/ionic_setup.ts';
import { Navigator } from './nav/navigator.tsx';
import { PageScaffold, QueryView } from './page_scaffold.tsx';

setupIonic({ mode: 'md' });
// The tests render into one shared document and look things up in the whole of it, so the page of
// the previous test has to be gone first.
afterEach(cleanup);
// Query changes reach the view at once, inside act, instead of on a later timer.
notifyManager.setScheduler((callback) => callback());

/** A reply the test settles: `answer` or `fail` the latest request. */
function pending<T>() {
  // Requests are kept in the order they were made and are not removed once settled, so the last
  // one is the one still open after a retry or a refetch.
  const requests: { resolve: (v: T) => void; reject: (e: Error) => void }[] = [];
  return {
    requests,
    fetch: () => new Promise<T>((resolve, reject) => requests.push({ resolve, reject })),
    // The async act lets the reply travel through the query into the view before the test goes on,
    // so an assertion may follow the await directly. Without any request made, this does nothing.
    answer: (v: T) => act(async () => requests.at(-1)?.resolve(v)),
    fail: () => act(async () => requests.at(-1)?.reject(new Error('refused'))),
  };
}

function show(page: ReactNode): QueryClient {
  // By default a failed query is tried again several times with growing pauses, which would hold
  // back the failed state. A new client for each call also keeps data cached under the same keys
  // from reaching the next test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <Navigator initial={page} />
    </QueryClientProvider>,
  );
  return client;
}

/**
 * Shared by all the tests of this module, so the request lists go on growing from one test to the
 * next.
 */
const names = pending<string[]>();
const total = pending<number>();

function Names(props: { failed?: (retry: () => void) => ReactNode; empty?: ReactNode }) {
  const list = useQuery({ queryKey: ['names'], queryFn: names.fetch });
  const sum = useQuery({ queryKey: ['total'], queryFn: total.fetch });
  return (
    <PageScaffold title="Names" className="names-page">
      <QueryView
        queries={[list, sum]}
        failed={props.failed}
        isEmpty={([l]) => l.length === 0}
        empty={props.empty}
      >
        {([l, s]) => <p>{`${l.join(', ')} of ${s}`}</p>}
      </QueryView>
    </PageScaffold>
  );
}

const loading = () => screen.queryByRole('progressbar', { name: 'Loading' });
const title = () => document.querySelector('ion-title')?.textContent;

describe('PageScaffold with QueryView', () => {
  it('shows the bar and the loading placeholder until every query has its data', async () => {
    show(<Names />);
    expect(title()).toBe('Names');
    expect(document.querySelector('ion-content')?.classList.contains('names-page')).toBe(true);
    expect(loading()).not.toBeNull();
    await names.answer(['Asha', 'Ravi']);
    // The names are there but the total is still pending, and one pending query is enough to keep
    // the placeholder.
    expect(loading()).not.toBeNull();
    await total.answer(2);
    expect(loading()).toBeNull();
    expect(screen.getByText('Asha, Ravi of 2')).toBeTruthy();
  });

  it('shows the error view when a query fails; its retry asks again for the failed one only', async () => {
    show(<Names />);
    await total.answer(2);
    await names.fail();
    expect(screen.getByRole('status').textContent).toContain('No data');
    // Earlier tests have left their requests in these lists, so the retry is measured against the
    // counts of this moment and not against fixed numbers.
    const asked = { names: names.requests.length, total: total.requests.length };

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The failed query is being fetched again, which the view treats as loading, so the error view
    // gives way to the placeholder.
    expect(loading()).not.toBeNull();
    expect(names.requests).toHaveLength(asked.names + 1);
    expect(total.requests).toHaveLength(asked.total);
    await names.answer(['Meera']);
    expect(screen.getByText('Meera of 2')).toBeTruthy();
  });

  it("shows a screen's own failure view in place of the error view", async () => {
    show(<Names failed={() => <p>No Previous Orders</p>} />);
    // The total is left unanswered on purpose: a settled failure is shown even while another query
    // is still pending.
    await names.fail();
    expect(screen.getByText('No Previous Orders')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it.each<[string, ReactNode, string]>([
    ['the empty view', <p key="e">No Address</p>, 'No Address'],
    ['nothing without one', undefined, ''],
  ])('shows %s for empty data', async (_case, empty, text) => {
    show(<Names empty={empty} />);
    // A total of 0 is data like any other number; only the empty list of names makes the block
    // empty here.
    await total.answer(0);
    await names.answer([]);
    expect(loading()).toBeNull();
    expect(document.querySelector('ion-content')?.textContent).toBe(text);
  });

  it('keeps the data it has when a later read fails', async () => {
    const client = show(<Names />);
    await total.answer(1);
    await names.answer(['Asha']);
    // The refetch promise settles only after the request is failed below, so it is not awaited;
    // awaiting it here would hang the test.
    await act(async () => void client.refetchQueries({ queryKey: ['names'] }));
    // The query already has data, so this is a refetch error and not a loading error, and the view
    // goes on to draw its children.
    await names.fail();
    expect(screen.getByText('Asha of 1')).toBeTruthy();
  });
});
