// One promo code of the coupon list, a red card: its picture, the code, its percentage, its last
// day and "Apply", which hands the code to `onApply`. A code without its text cannot be applied.
import type { PromoCode } from '@kestrom/contract';
import { getFormattedDateOnly } from '../../pages/apps/date_format_util.ts';
import { NetImage } from '../util/net_image.tsx';
import './promo_card.css';

const LOGO = './images/logo.png';

export function PromoCard({ promo, onApply }: { promo: PromoCode; onApply: (code: string) => void }) {
  const code = promo.code ?? '';
  return (
    <article className="promo-card" aria-label={code}>
      <NetImage
        className="promo-card-picture"
        src={promo.imagePath}
        alt={code}
        width={130}
        height={150}
        radius="10px 0 0 10px"
        fadeMs={300}
        placeholder={LOGO}
        fit="cover"
        empty={{ src: LOGO, width: 110, height: 110 }}
      />
      <div className="promo-card-body">
        <b className="promo-card-code">{code}</b>
        <b className="promo-card-off">{`${promo.percentage ?? ''}% OFF`}</b>
        {promo.expireDate && (
          <span className="promo-card-expiry">{`Expires on ${getFormattedDateOnly(promo.expireDate)}`}</span>
        )}
        {code !== '' && (
          <button type="button" className="promo-card-apply" onClick={() => onApply(code)}>
            Apply
          </button>
        )}
      </div>
    </article>
  );
}
