// The promo codes offered to the customer ("Coupons"); "Apply" closes the page with the code.
import { useQuery } from '@tanstack/react-query';
import { cartQueries } from '../../api/query/cart_queries.ts';
import type { CartOwner } from '../../api/service/cart/cart_service.ts';
import { PromoCard } from '../../widget/cart/promo_card.tsx';
import { useNav } from '../../widget/nav/navigator.tsx';
import { PageScaffold } from '../../widget/page_scaffold.tsx';
import './coupon_list_page.css';

export function CouponListPage({ userId, storeId }: CartOwner) {
  const nav = useNav();
  // Reads the codes anew at every opening, even when cached ones are still fresh; cached codes
  // show meanwhile, as isPending holds only while there is no data.
  const codes = useQuery({
    ...cartQueries.promoCodes({ userId, storeId, location: '' }),
    refetchOnMount: 'always',
  });
  const note = (text: string) => <p className="coupon-list-note">{text}</p>;
  // The order of the tests matters: data is missing both while loading and after a failure, so
  // isPending is asked first. A failed first read then shows the same "No Coupons" as an empty
  // list.
  return (
    <PageScaffold title="Coupons" className="coupon-list">
      {codes.isPending
        ? note('Loading..')
        : !codes.data
          ? note('No Coupons')
          : codes.data.prmoCodes.length === 0
            ? note('No Coupons')
            : codes.data.prmoCodes.map((promo, i) => (
                <PromoCard key={promo.id ?? `#${i}`} promo={promo} onApply={(code) => nav.pop(code)} />
              ))}
    </PageScaffold>
  );
}
