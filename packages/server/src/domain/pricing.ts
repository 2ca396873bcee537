// Price of one cart line. A price option is on offer when its offer percentage is above 0 and it
// has an offer price; the line is then charged at the offer price. GST is added on the charged
// amount at the product's rate and split half CGST, half SGST.

export interface PricedOption {
  price_paise: number | null;
  offer_pct: number;
  offer_price_paise: number | null;
}

export const onOffer = (o: PricedOption) => o.offer_pct > 0 && o.offer_price_paise !== null;

/** The price of one pack as charged, or undefined when the option has no price. */
export function unitPrice(o: PricedOption): number | undefined {
  if (o.price_paise === null) return undefined;
  return onOffer(o) ? (o.offer_price_paise as number) : o.price_paise;
}

export interface LineFigures {
  /** quantity × regular price */
  regular: number;
  /** quantity × charged price */
  charged: number;
  cgst: number;
  sgst: number;
}

export function lineFigures(o: PricedOption, quantity: number, gstRateBp: number): LineFigures | undefined {
  const unit = unitPrice(o);
  if (unit === undefined || o.price_paise === null) return undefined;
  const charged = unit * quantity;
  const tax = Math.round((charged * gstRateBp) / 10_000);
  const cgst = Math.floor(tax / 2);
  return { regular: o.price_paise * quantity, charged, cgst, sgst: tax - cgst };
}
