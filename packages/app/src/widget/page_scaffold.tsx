// The frame of a list or detail screen: the app bar over the scrolling content, and the states of
// the queries a block of it shows (loading, failed, empty, loaded), each with the screen's own view.
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { IonContent } from './ionic/frame_elements.ts';
import { loadingPlaceholder } from './util/loading_placeholder.tsx';
import { zorvaAppBar } from './util/zorva_appbar.tsx';

export function PageScaffold(props: {
  title: string;
  /** The back arrow, shown when there is a page to go back to. */
  back?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <>
      {zorvaAppBar(props.title, props.back ?? true)}
      <IonContent className={props.className}>{props.children}</IonContent>
    </>
  );
}

/** One centred bold message, as ErrorPage shows it, with a button that asks again. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="error-page" role="status">
      <b>{message}</b>
      <button type="button" className="app-button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

type Queries = readonly UseQueryResult<unknown>[];
type DataOf<Q extends Queries> = { -readonly [K in keyof Q]: Exclude<Q[K]['data'], undefined> };

/**
 * `children` with the data of every query once all have it; until then the loading placeholder.
 * A query that failed before it had any data shows `failed` (by default the error view with "No
 * data"), whose retry asks again for the failed ones; one that fails later keeps what it had. Data
 * that `isEmpty` finds empty shows `empty` (by default nothing).
 */
export function QueryView<const Q extends Queries>(props: {
  queries: Q;
  children: (data: DataOf<Q>) => ReactNode;
  failed?: (retry: () => void) => ReactNode;
  isEmpty?: (data: DataOf<Q>) => boolean;
  empty?: ReactNode;
}) {
  const { queries } = props;
  const failed = queries.filter((q) => q.isLoadingError);
  if (failed.length > 0 && !failed.some((q) => q.isFetching)) {
    const retry = () => {
      for (const q of failed) void q.refetch();
    };
    return props.failed ? props.failed(retry) : <ErrorView message="No data" onRetry={retry} />;
  }
  if (failed.length > 0 || queries.some((q) => q.isPending)) return loadingPlaceholder();
  const data = queries.map((q) => q.data) as DataOf<Q>;
  if (props.isEmpty?.(data)) return props.empty ?? null;
  return props.children(data);
}
