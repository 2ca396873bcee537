// The categories tab: every section with its categories. The shell keeps it for its whole life;
// each time it comes into view the sections are read again and the shell is told to read the
// cart count again.
import { useQuery } from '@tanstack/react-query';
import { type RefObject, useEffect, useRef } from 'react';
import { homeQueries } from '../../api/query/home_queries.ts';
import type { CartCountCallback } from '../../pages/home/app_home_page.tsx';
import { usePageVisible } from '../nav/navigator.tsx';
import { PageScaffold, QueryView } from '../page_scaffold.tsx';
import { SectionItem } from './section_item.tsx';

/**
 * Runs `onShown` each time the element is drawn again after it was not: the shell hides a tab it
 * keeps, which leaves its box without a size.
 */
function useShownAgain(ref: RefObject<HTMLElement | null>, onShown: () => void) {
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let shown = true;
    const observer = new ResizeObserver(([entry]) => {
      const now = (entry?.contentRect.height ?? 0) > 0;
      if (now && !shown) latest.current();
      shown = now;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}

export function SectionWidget({ onCartCount }: { onCartCount: CartCountCallback }) {
  const sections = useQuery({ ...homeQueries.sections(), refetchOnMount: 'always' });
  const inView = () => {
    onCartCount();
    void sections.refetch();
  };
  // First shown, and back on top after a page above the shell closes.
  usePageVisible(onCartCount);
  const root = useRef<HTMLDivElement>(null);
  useShownAgain(root, inView);

  return (
    <div ref={root} className="section-widget">
      <PageScaffold title="Browse by Category" back={false} className="section-widget-content">
        <QueryView queries={[sections]}>
          {([reply]) => (reply.sections ? <SectionItem sections={reply.sections} /> : null)}
        </QueryView>
      </PageScaffold>
    </div>
  );
}
