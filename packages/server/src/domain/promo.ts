// Promo codes: a percentage of the items (after offers) with a cap, a minimum order, validity
// dates in shop time, and limits on total and per-customer uses. The checks here decide both the
// bill and the order; recordPromoUse repeats the use limits under a row lock when an order is placed.

import { rupees } from '@kestrom/contract';
import type { Insertable } from 'kysely';
import type { Db, Tx } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { imageUrl } from '../images/art.ts';
import { nowIso, shopDate } from './clock.ts';
import { Conflict } from './errors.ts';

export type PromoRow = Database['promo_codes'];

export type PromoCheck = { ok: true; promo: PromoRow; discount: number } | { ok: false; message: string };

export const normaliseCode = (code: string) => code.trim().toUpperCase();

const promoByCode = prepared((db, code: string) =>
  db.selectFrom('promo_codes').selectAll().where('code', '=', code),
);

export async function findPromo(db: Db | Tx, code: string): Promise<PromoRow | undefined> {
  return (await promoByCode(db, normaliseCode(code))).rows[0];
}

const usesOf = prepared((db, promoId: string, userId: string) =>
  db
    .selectFrom('promo_uses')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('promo_id', '=', promoId)
    .where('user_id', '=', userId),
);

export async function usesBy(db: Db | Tx, promoId: string, userId: string): Promise<number> {
  return Number((await usesOf(db, promoId, userId)).rows[0]?.n ?? 0);
}

export function promoDiscount(promo: PromoRow, itemTotal: number): number {
  return Math.min(Math.round((itemTotal * promo.percentage) / 100), promo.max_discount_paise);
}

/** Why the code cannot be used now, or undefined when it can (the minimum order aside). */
function unusable(
  promo: PromoRow,
  storeId: string,
  today: string,
  usedByCustomer: number,
): string | undefined {
  if (!promo.active) return 'This promo code is no longer active.';
  if (promo.store_id !== null && promo.store_id !== storeId)
    return 'This promo code is not valid in this store.';
  if (today < promo.start_date) return 'This promo code is not valid yet.';
  if (today > promo.end_date) return 'This promo code has expired.';
  if (promo.used_count >= promo.limit_count) return 'This promo code has been fully used.';
  if (usedByCustomer >= promo.per_user_limit) {
    return promo.per_user_limit === 1
      ? 'You have already used this promo code.'
      : `You have already used this promo code ${promo.per_user_limit} times.`;
  }
  return undefined;
}

export async function checkPromo(
  db: Db | Tx,
  code: string,
  userId: string,
  storeId: string,
  itemTotal: number,
  at: Date = new Date(),
): Promise<PromoCheck> {
  const promo = await findPromo(db, code);
  if (!promo) return { ok: false, message: `"${code.trim()}" is not a valid promo code.` };
  const why = unusable(promo, storeId, shopDate(at), await usesBy(db, promo.id, userId));
  if (why) return { ok: false, message: why };
  if (itemTotal < promo.min_order_paise) {
    return {
      ok: false,
      message: `Add items worth ₹${rupees(promo.min_order_paise - itemTotal)} more to use this code (minimum order ₹${rupees(promo.min_order_paise)}).`,
    };
  }
  return { ok: true, promo, discount: promoDiscount(promo, itemTotal) };
}

function promoJson(p: PromoRow, publicUrl: string) {
  return {
    id: p.id,
    name: p.name,
    code: p.code,
    limit_apply: String(p.per_user_limit),
    unique_user: p.per_user_limit === 1 ? 'YES' : 'NO',
    offerPrice: rupees(p.max_discount_paise),
    limit_count: String(p.limit_count),
    used_count: String(p.used_count),
    image_path: imageUrl(publicUrl, p.image_path),
    offer_percentage: String(p.percentage),
    end_date: p.end_date,
  };
}

/** The codes the customer may still use in this store, best first ("PromoCode"). */
export async function offeredPromos(
  db: Db,
  publicUrl: string,
  userId: string,
  storeId: string,
  at: Date = new Date(),
) {
  const today = shopDate(at);
  const rows = await db
    .selectFrom('promo_codes')
    .selectAll()
    .where('active', '=', 1)
    .where('start_date', '<=', today)
    .where('end_date', '>=', today)
    .where((eb) => eb.or([eb('store_id', 'is', null), eb('store_id', '=', storeId)]))
    .orderBy('percentage', 'desc')
    .orderBy('id')
    .execute();
  const out: PromoRow[] = [];
  for (const p of rows) {
    if (!unusable(p, storeId, today, await usesBy(db, p.id, userId))) out.push(p);
  }
  return out.map((p) => promoJson(p, publicUrl));
}

/**
 * Books one use of the code for an order. The conditional update takes the code's row lock, so the
 * per-customer count read after it sees every use committed before.
 */
export async function recordPromoUse(
  trx: Tx,
  promo: PromoRow,
  userId: string,
  orderId: string,
  at = nowIso(),
) {
  const r = await takeUse(trx, promo.id);
  if (Number(r.numAffectedRows) !== 1) throw new Conflict('This promo code has just been fully used.');
  if ((await usesBy(trx, promo.id, userId)) >= promo.per_user_limit) {
    throw new Conflict('You have already used this promo code.');
  }
  await insertUse(trx, { promo_id: promo.id, user_id: userId, order_id: orderId, created_at: at });
}

const takeUse = prepared((db, promoId: string) =>
  db
    .updateTable('promo_codes')
    .set((eb) => ({ used_count: eb('used_count', '+', 1) }))
    .where('id', '=', promoId)
    .whereRef('used_count', '<', 'limit_count'),
);

const insertUse = prepared((db, row: Insertable<Database['promo_uses']>) =>
  db.insertInto('promo_uses').values(row),
);

/** Gives back the use of an order that did not go ahead. */
export async function releasePromoUse(trx: Tx, orderId: string) {
  const uses = await trx
    .selectFrom('promo_uses')
    .select(['id', 'promo_id'])
    .where('order_id', '=', orderId)
    .execute();
  for (const u of uses) {
    await trx.deleteFrom('promo_uses').where('id', '=', u.id).execute();
    await trx
      .updateTable('promo_codes')
      .set((eb) => ({ used_count: eb('used_count', '-', 1) }))
      .where('id', '=', u.promo_id)
      .where('used_count', '>', 0)
      .execute();
  }
}
