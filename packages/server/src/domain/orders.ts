// Orders: placing one from the customer's cart in a single transaction, the one function that writes
// an order's rows (placement and the demo data), cancelling or rejecting with restock and refund,
// and the operator's forward steps. Every status change writes a log line whose notes are what the
// tracking page shows.
//
// Row locks are taken in one order by every writer here (the order, the customer, the customer's
// online payments, the slot's bookings, price options by id, the promo code), so concurrent
// placements and cancellations on PostgreSQL wait for each other instead of deadlocking. The rows
// every placement shares come last, right before the commit, so that placements queue on them only
// briefly; checks that only read come first, in the order their refusals are given.
import type { OrderPlace, OrderPlacePay } from '@kestrom/contract';
import { parseRupees, rupees } from '@kestrom/contract';
import { type Compilable, type Insertable, PostgresAdapter, type QueryResult, sql } from 'kysely';
import type { Db, Tx } from '../db/database.ts';
import { nextOrderNumber } from '../db/ids.ts';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import {
  type Bill,
  type CartLine,
  computeBill,
  figuresOf,
  lineProblem,
  loadCartLines,
  type StoreTerms,
} from './cart.ts';
import { catalogueChanged, catalogueVersionName } from './catalogue.ts';
import { nowIso } from './clock.ts';
import { Conflict, Forbidden, Invalid, NotFound } from './errors.ts';
import type { LineFigures } from './pricing.ts';
import { recordPromoUse, releasePromoUse } from './promo.ts';
import {
  bookSlot,
  checkSlot,
  RELEASED_STATUSES,
  releaseSlot,
  type SlotPlace,
  slotFull,
  slotLabel,
} from './slots.ts';
import { haversineKm } from './stores.ts';
import { creditWallet, debitWallet } from './wallet.ts';

/**
 * Takes an order through its life: placement from the cart, forward steps by the operator, or an
 * end by cancellation or rejection. Placement checks the request, store, address, slot, cart, bill
 * and payments in turn, then writes the order's rows and takes the slot place and stock last.
 * Every function that takes a trx relies on the caller's transaction, because a refusal is a
 * thrown error that must undo the writes before it. Status changes are updates conditional on the
 * current status, and the number of rows changed decides who wins a race. On PostgreSQL several
 * placement writes are folded into single statements, and other databases run them step by step.
 */
export const STATUS = {
  pending: 0,
  accepted: 1,
  assigned: 2,
  pickedUp: 3,
  delivered: 4,
  cancelled: 6,
  rejected: 7,
} as const;

/**
 * The position in the list is the status code, so entries can't be removed or reordered. Codes 5
 * and 8 have a text here but no name in STATUS.
 */
const STATUS_TEXT = [
  'Pending',
  'Accepted',
  'Assigned',
  'Picked Up',
  'Delivered',
  'Delivered',
  'Cancelled',
  'Rejected',
  'Order Cancel Request',
];

/**
 * A code outside the list reads as "Pending" instead of failing.
 */
export const statusText = (status: number) => STATUS_TEXT[status] ?? 'Pending';

/**
 * Upper case matters: checkParts and placeOrder trim and upper-case the request's text before it
 * is compared or stored.
 */
export const PAYMENT_TYPES = ['COD', 'WALLET', 'SPLIT', 'ONLINE'] as const;
export type PartType = 'COD' | 'WALLET' | 'ONLINE';

/** The parts each payment type is made of, in any order. */
const PARTS_OF: Record<(typeof PAYMENT_TYPES)[number], PartType[]> = {
  COD: ['COD'],
  WALLET: ['WALLET'],
  SPLIT: ['ONLINE', 'WALLET'],
  ONLINE: ['ONLINE'],
};

/**
 * The partner is taken from this table and not from the request. For COD and WALLET the same text
 * also serves as the payment's reference id.
 */
const PARTNER: Record<PartType, string> = { COD: 'APP_COD', WALLET: 'APP_WALLET', ONLINE: 'RazorPay' };

/**
 * A payment part after checking: a known type, an amount above 0 in paise, and trimmed texts.
 */
interface Part {
  type: PartType;
  paise: number;
  refId: string;
  notes: string;
}

/**
 * Checks the payment parts against each other without touching the database, and stops at the
 * first problem. Whether they add up to the bill is checked later in placeOrder, once the bill is
 * known.
 */
function checkParts(paymentType: string, pays: OrderPlacePay[]): Part[] {
  // The cast is a claim that the next check proves; an unknown or empty type is refused there.
  const type = paymentType.trim().toUpperCase() as (typeof PAYMENT_TYPES)[number];
  if (!PAYMENT_TYPES.includes(type)) {
    throw new Invalid('Invalid input: "paymentType" must be one of COD, WALLET, SPLIT, ONLINE.');
  }
  // Bounds the list before it is walked. The match with PARTS_OF below then narrows it to one or
  // two parts.
  if (pays.length === 0 || pays.length > 4)
    throw new Invalid('Invalid input: "orderPay" must list the payment parts.');
  const parts = pays.map((p, i): Part => {
    const t = p.paymentType.trim().toUpperCase();
    if (t !== 'COD' && t !== 'WALLET' && t !== 'ONLINE') {
      throw new Invalid(`Invalid input: "orderPay.${i}.paymentType" must be COD, WALLET or ONLINE.`);
    }
    // Malformed text comes back undefined and is refused together with 0, so no part can be
    // present without paying something.
    const paise = parseRupees(p.amount);
    if (paise === undefined || paise <= 0) {
      throw new Invalid(`Invalid input: "orderPay.${i}.amount" must be an amount in rupees above 0.`);
    }
    // Lengths are measured before trimming, so surrounding spaces count.
    if (p.refId.length > 100 || p.notes.length > 200 || p.payPartner.length > 40) {
      throw new Invalid(`Invalid input: "orderPay.${i}" has an over-long text.`);
    }
    return { type: t, paise, refId: p.refId.trim(), notes: p.notes.trim() };
  });
  // The received types are sorted before comparison, so the lists in PARTS_OF must themselves be
  // alphabetical. A SPLIT sent as WALLET then ONLINE sorts to "ONLINE,WALLET" and matches; two
  // WALLET parts give "WALLET,WALLET" and are refused.
  const want = PARTS_OF[type].join(',');
  const got = parts
    .map((p) => p.type)
    .sort()
    .join(',');
  if (want !== got) throw new Invalid(`The payment parts do not match the payment type ${type}.`);
  return parts;
}

/**
 * Places the customer's order for one store from their cart. Runs inside the caller's transaction;
 * any refusal throws before commit, so nothing is changed.
 */
export async function placeOrder(
  trx: Tx,
  userId: string,
  place: OrderPlace,
  at: Date = new Date(),
): Promise<{ orderId: string; totalRoundoff: number }> {
  // Trimmed first, so an id of spaces counts as missing.
  const storeId = place.storeId.trim();
  const addressId = place.addressId.trim();
  if (!storeId) throw new Invalid('Invalid input: "storeId": required');
  if (!addressId) throw new Invalid('Invalid input: "addressId": please choose a delivery address.');
  if (place.cId.length > 40 || place.cType.length > 20 || place.slotTime.length > 60) {
    throw new Invalid('Invalid input: an over-long text.');
  }
  // Payment parts are checked before the first query, so a malformed request costs no database
  // work.
  const parts = checkParts(place.paymentType, place.pays);
  // Normalised the same way as in checkParts, so the stored payment type is one of PAYMENT_TYPES.
  const paymentType = place.paymentType.trim().toUpperCase();

  const slotDate = place.slotDate.trim();
  const slotStart = place.slotStartTime.trim();
  const slotEnd = place.slotEndTime.trim();
  // The query starts from the store, so no row means no such store. A missing address or slot
  // shows up as null columns in a row that is still returned.
  const [found] = (await placeTerms(trx, storeId, addressId, slotDate, slotStart, slotEnd)).rows;
  if (!found?.store_active) throw new NotFound('No such store.');
  // The store and slot columns are picked out by name and what remains in asked is the address. A
  // column added to placeTerms must be named here too, or it ends up among the address fields.
  const {
    store_id,
    store_name,
    store_city,
    store_delivery_time,
    store_delivery_charge_paise,
    store_free_delivery_limit_paise,
    store_active,
    store_latitude,
    store_longitude,
    store_radius_km,
    slot_id,
    slot_start_time,
    slot_end_time,
    slot_capacity,
    slot_booked,
    ...asked
  } = found;
  const store: StoreTerms = {
    id: store_id,
    name: store_name,
    city: store_city,
    deliveryTime: store_delivery_time,
    deliveryChargePaise: store_delivery_charge_paise,
    freeDeliveryLimitPaise: store_free_delivery_limit_paise,
    active: true,
  };
  // The left join gives a null id when no address matched; past this line the cast to a full
  // address row holds.
  if (asked.id === null) throw new NotFound('No such address.');
  const address = asked as Database['addresses'];
  if (address.user_id !== userId) throw new Forbidden();
  // An address exactly at the radius is still accepted.
  if (haversineKm(address.latitude, address.longitude, store_latitude, store_longitude) > store_radius_km) {
    throw new Conflict(
      `${store.name} does not deliver to this address. Please choose an address in its delivery area.`,
    );
  }
  // A null slot becomes undefined, and a day without a bookings row counts as 0 booked. This early
  // check gives a quick refusal but holds no place; the conditional booking in takePlaceAndPacks
  // decides when several orders compete.
  const slot = checkSlot(
    {
      slot:
        slot_id === null
          ? undefined
          : {
              id: slot_id,
              start_time: slot_start_time as string,
              end_time: slot_end_time as string,
              capacity: slot_capacity as number,
            },
      booked: slot_booked ?? 0,
    },
    slotDate,
    slotStart,
    slotEnd,
    at,
  );

  // The lines are held in memory from here, because the cart is emptied before the stock is taken
  // from them.
  const lines = await loadCartLines(trx, userId, store.id);
  if (lines.length === 0) throw new Conflict('Your cart is empty.');
  // The first line with a problem refuses the whole order; nothing is dropped or reduced silently.
  // The stock seen here may change before takePlaceAndPacks, which tests it again.
  for (const l of lines) {
    const p = lineProblem(l);
    if (p === 'outOfStock') throw outOfStock(l);
    if (p) throw new Conflict(`Your cart has changed: ${l.name} is not available. Please review your cart.`);
    if (l.quantity > l.maxPerOrder) {
      throw new Conflict(
        `You can order at most ${l.maxPerOrder} of ${l.name} (${l.qty} ${l.measure}). Please review your cart.`,
      );
    }
  }
  // The bill is computed on the server at the order's own moment. A promo code that doesn't apply
  // refuses the order instead of quietly charging the full price.
  const bill = await computeBill(trx, lines, store, userId, place.cId, at);
  if (bill.promoError) throw new Conflict(bill.promoError);
  // The parts must match the rounded total to the paisa. For a total of 25000, parts of 10000 and
  // 15000 pass, while 10000 and 14900 are refused.
  const paid = parts.reduce((s, p) => s + p.paise, 0);
  if (paid !== bill.totalRoundoff) {
    throw new Invalid(`The payment parts do not add up to the total of ₹${rupees(bill.totalRoundoff)}.`);
  }

  // The number is needed before the rows are written, since the wallet entry and the gateway
  // payment both record it.
  const orderId = await nextOrderNumber(trx);
  // One timestamp serves the wallet entry, the order, its first log line and the promo use.
  const now = at.toISOString();
  // The wallet comes before the online payments to keep the lock order. A failed debit throws, so
  // the transaction must roll back.
  for (const p of parts.filter((x) => x.type === 'WALLET')) {
    if (!(await debitWallet(trx, userId, p.paise, `Paid for order #${orderId}`, orderId, now))) {
      throw new Conflict('Your wallet balance is not enough for this payment.');
    }
  }
  for (const p of parts.filter((x) => x.type === 'ONLINE')) {
    // Looked up by payment id and customer together, so another customer's payment reads as not
    // found.
    const [gp] = (await gatewayPayment(trx, p.refId, userId)).rows;
    if (!p.refId || !gp) throw new Invalid('The online payment was not found. Please pay again.');
    if (gp.status === 'created') throw new Invalid('The online payment has not been verified.');
    // A refunded payment with no order gets its own message. One refunded through a cancelled
    // order still carries that order's id and falls to the "already used" refusal below.
    if (gp.status === 'refunded' && gp.order_id === null)
      throw new Conflict('This online payment was refunded to your wallet. Please pay again.');
    if (gp.status !== 'verified') throw new Conflict('This online payment was already used for an order.');
    if (gp.amount_paise !== p.paise) throw new Invalid('The online payment amount does not match its part.');
    // The status read above may be out of date, so the update asks for 'verified' again. Of two
    // orders using the same payment, one changes the row and the other changes none and is
    // refused.
    const r = await useGatewayPayment(trx, gp.id, orderId);
    if (Number(r.numAffectedRows) !== 1)
      throw new Conflict('This online payment was already used for an order.');
  }
  // Cash on delivery starts as PENDING because nothing has been collected; wallet and online parts
  // are PAID, having been debited or claimed above.
  await emptyCartAndWrite(trx, {
    id: orderId,
    userId,
    storeId: store.id,
    address,
    paymentType,
    bill,
    slot: {
      id: slot.id,
      date: slotDate,
      start: slot.start_time,
      end: slot.end_time,
      capacity: slot.capacity,
    },
    complementaryInfo: '',
    status: STATUS.pending,
    createdAt: now,
    updatedAt: now,
    items: lines.flatMap((l) => {
      // A line without figures adds no row, which also lets the type checker treat figures as
      // present below.
      const figures = figuresOf(l);
      if (!figures) return [];
      // In a cart line qty is the pack size and quantity the number of packs, hence the renaming.
      const { priceOptionId, name, measure, qty: size, quantity } = l;
      return [{ priceOptionId, name, measure, size, quantity, pricePaise: l.pricePaise ?? 0, figures }];
    }),
    payments: parts.map((p) => ({
      mode: p.type,
      paise: p.paise,
      refId: p.refId,
      notes: p.notes,
      status: p.type === 'COD' ? 'PENDING' : 'PAID',
    })),
  });
  // The lines are sorted by price option so that two orders with the same products lock them in
  // the same order. Sorting a copy leaves the cart's order as it was.
  await takePlaceAndPacks(
    trx,
    { storeId: store.id, date: slotDate, start: slot.start_time },
    slot.capacity,
    [...lines].sort((a, b) => (a.priceOptionId < b.priceOptionId ? -1 : 1)),
  );
  // Comes after stock because the promo code is last in the lock order.
  if (bill.promo) await recordPromoUse(trx, bill.promo, userId, orderId, now);
  // PostgreSQL raised the catalogue's version with the stock.
  if (!onPostgres(trx)) await catalogueChanged(trx, { storeId: store.id });
  return { orderId, totalRoundoff: bill.totalRoundoff };
}

/**
 * What an order is checked against before its cart, in one read: the store with its delivery area,
 * the address (null columns when there is none such) and the slot asked for with its day's bookings.
 */
const placeTerms = prepared(
  (db, storeId: string, addressId: string, date: string, start: string, end: string) =>
    db
      .selectFrom('stores as st')
      .leftJoin('addresses as a', (join) => join.on('a.id', '=', addressId))
      .leftJoin('time_slots as ts', (join) =>
        join
          .onRef('ts.store_id', '=', 'st.id')
          .on('ts.start_time', '=', start)
          .on('ts.end_time', '=', end)
          .on('ts.active', '=', 1),
      )
      .leftJoin('slot_bookings as sb', (join) =>
        join
          .onRef('sb.store_id', '=', 'ts.store_id')
          .onRef('sb.slot_start', '=', 'ts.start_time')
          .on('sb.slot_date', '=', date),
      )
      .selectAll('a')
      .select([
        'st.id as store_id',
        'st.name as store_name',
        'st.city as store_city',
        'st.delivery_time as store_delivery_time',
        'st.delivery_charge_paise as store_delivery_charge_paise',
        'st.free_delivery_limit_paise as store_free_delivery_limit_paise',
        'st.active as store_active',
        'st.latitude as store_latitude',
        'st.longitude as store_longitude',
        'st.radius_km as store_radius_km',
        'ts.id as slot_id',
        'ts.start_time as slot_start_time',
        'ts.end_time as slot_end_time',
        'ts.capacity as slot_capacity',
        'sb.booked as slot_booked',
      ])
      .where('st.id', '=', storeId),
);

/**
 * The customer is part of the condition, so a payment id alone isn't enough to find a payment.
 */
const gatewayPayment = prepared((db, paymentId: string, userId: string) =>
  db
    .selectFrom('gateway_payments')
    .selectAll()
    .where('payment_id', '=', paymentId)
    .where('user_id', '=', userId),
);

/**
 * Changes a row only while it is 'verified'; the caller must check that exactly one row was
 * affected.
 */
const useGatewayPayment = prepared((db, id: string, orderId: string) =>
  db
    .updateTable('gateway_payments')
    .set({ status: 'used', order_id: orderId })
    .where('id', '=', id)
    .where('status', '=', 'verified'),
);

/**
 * Limited to one store, so lines from other stores stay in the cart.
 */
const emptyCart = prepared((db, userId: string, storeId: string) =>
  db.deleteFrom('cart_lines').where('user_id', '=', userId).where('store_id', '=', storeId),
);

/**
 * The test and the subtraction are one update, so stock can't go below 0. With 3 in stock, an
 * order for 3 leaves 0 and the next order for 1 changes no row.
 */
const takeStock = prepared((db, optionId: string, packs: number) =>
  db
    .updateTable('price_options')
    .set((eb) => ({ stock: eb('stock', '-', packs) }))
    .where('id', '=', optionId)
    .where('stock', '>=', packs),
);

/**
 * Takes the order's place in its slot, then its packs from stock in the order of the lines given,
 * each conditional on there being room; refuses the order when the slot is full or a pack is short.
 * These rows are shared by every order, so PostgreSQL does it all in one statement, raising the
 * store's catalogue version last: each step is made to read the one before, which keeps the lock
 * order, and the rows stay locked until the commit for one round trip less per step.
 */
async function takePlaceAndPacks(trx: Tx, place: SlotPlace, capacity: number, lines: CartLine[]) {
  // The same order of steps as the single statement: the slot, then the packs. A refusal midway
  // relies on rollback to return what was already taken.
  if (!onPostgres(trx)) {
    await bookSlot(trx, place, capacity);
    for (const l of lines) {
      const r = await takeStock(trx, l.priceOptionId, l.quantity);
      if (Number(r.numAffectedRows) !== 1) throw outOfStock(l);
    }
    return;
  }
  // The statement's insert gives a day's first booking without comparing it with the capacity, so
  // a slot with no places has to be refused here.
  if (capacity < 1) throw slotFull();
  const [row] = (
    await placeAndPacksOnPostgres(lines.length)(
      trx,
      { ...place, capacity, versionName: catalogueVersionName(place.storeId) },
      ...lines.map((l) => ({ id: l.priceOptionId, packs: l.quantity })),
    )
  ).rows;
  // Tested before the packs: when the slot is full none of the takes run, and looking at them
  // first would wrongly blame the first product.
  if (!row?.place) throw slotFull();
  // Each take depends on the one before, so the first 0 marks the line that was short. With three
  // lines and the second short, the counts are 1, 0, 0 and index 1 is reported.
  const short = lines.findIndex((_, i) => !row[`take${i}`]);
  if (short >= 0) throw outOfStock(lines[short] as CartLine);
}

/**
 * Resolves to one row with a count under "place" and one under "take0", "take1" and so on, in the
 * order of the packs given.
 */
type PlaceAndPacks = (
  db: Db | Tx,
  place: SlotPlace & { capacity: number; versionName: string },
  ...packs: Array<{ id: string; packs: number }>
) => Promise<QueryResult<Record<string, number>>>;

/**
 * Kept by number of lines, because the statement's text varies with that number while the values
 * are passed on each call.
 */
const placeAndPacksStatements = new Map<number, PlaceAndPacks>();

function placeAndPacksOnPostgres(lineCount: number): PlaceAndPacks {
  let statement = placeAndPacksStatements.get(lineCount);
  if (!statement) {
    statement = prepared(
      (
        db,
        place: SlotPlace & { capacity: number; versionName: string },
        ...packs: Array<{ id: string; packs: number }>
      ) => {
        const name = (i: number) => sql.id(`take${i}`);
        // Each update tests that the step before returned a row. PostgreSQL doesn't promise an
        // order between data-changing WITH parts, so this dependency is what fixes the lock order,
        // and it also stops the chain at the first shortage.
        const takes = packs.map(
          (p, i) => sql`${name(i)} as (
            update price_options set stock = stock - ${p.packs}
            where id = ${p.id} and stock >= ${p.packs}
              and exists (select from ${i === 0 ? sql.id('place') : name(i - 1)})
            returning id)`,
        );
        // The first booking of a day inserts 1; later ones add 1 while below capacity. With
        // capacity 10, a count of 9 becomes 10 and returns a row, but at 10 nothing is returned.
        // The version step hangs on the last take, so it rises only when the place and all packs
        // were taken. The final select reports how far the chain got.
        const query = sql<Record<string, number>>`
          with place as (
            insert into slot_bookings (store_id, slot_date, slot_start, booked)
            values (${place.storeId}, ${place.date}, ${place.start}, 1)
            on conflict (store_id, slot_date, slot_start)
            do update set booked = slot_bookings.booked + 1 where slot_bookings.booked < ${place.capacity}
            returning booked),
          ${sql.join(takes)},
          version as (
            insert into cache_versions (name, version)
            select ${place.versionName}, 1 where exists (select from ${packs.length ? name(packs.length - 1) : sql.id('place')})
            on conflict (name) do update set version = cache_versions.version + 1
            returning version)
          select (select count(*) from place) as place,
            ${sql.join(packs.map((_, i) => sql`(select count(*) from ${name(i)}) as ${name(i)}`))}`;
        // A raw sql fragment needs the database passed to its compile, so it is wrapped in an
        // object whose compile takes no argument.
        return { compile: () => query.compile(db) };
      },
    );
    placeAndPacksStatements.set(lineCount, statement);
  }
  return statement;
}

/**
 * Tells the database by its adapter, which also works inside a transaction.
 */
const onPostgres = (trx: Tx) => trx.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Builds the error without throwing it; callers throw it themselves.
 */
const outOfStock = (l: CartLine) =>
  new Conflict(
    `Your cart has changed: ${l.name} (${l.qty} ${l.measure}) is out of stock. Please review your cart.`,
  );

/**
 * A product as it was when ordered. Name, size and price are copied into the order's rows, so they
 * don't follow later changes to the catalogue.
 */
export interface OrderItem {
  priceOptionId: string;
  name: string;
  measure: string;
  /** The pack size, e.g. "500". */
  size: string;
  /**
   * Number of packs; must be above 0, because rowsOf divides the line's charge by it.
   */
  quantity: number;
  pricePaise: number;
  figures: LineFigures;
}

/**
 * One payment part of an order, which becomes one row in order_payments.
 */
export interface OrderPayment {
  mode: PartType;
  paise: number;
  /** The gateway's payment id of an online part. */
  refId: string;
  /** "" for the usual note of the mode. */
  notes: string;
  /**
   * Placement uses PENDING and PAID; cancelAndRefund moves the stored rows to CANCELLED or
   * REFUNDED.
   */
  status: 'PENDING' | 'PAID' | 'CANCELLED' | 'REFUNDED';
}

/**
 * Everything needed to write an order, with amounts already worked out: the write functions copy
 * the figures and don't check them against each other.
 */
export interface NewOrder {
  id: string;
  userId: string;
  storeId: string;
  address: Database['addresses'];
  paymentType: string;
  /**
   * Narrowed to the figures the order row stores, so a caller needn't build a complete Bill.
   */
  bill: Pick<
    Bill,
    | 'totalItems'
    | 'itemsCost'
    | 'offerSaving'
    | 'itemTotal'
    | 'tax'
    | 'delivery'
    | 'promo'
    | 'discount'
    | 'cartTotal'
    | 'totalRoundoff'
  >;
  /** The slot, with the places it has in a day. */
  slot: { id: string | null; date: string; start: string; end: string; capacity: number };
  complementaryInfo: string;
  /**
   * Stored on the order as given, while the first log line is written as pending whatever this is.
   */
  status: number;
  /**
   * When absent, the order's three delivery person columns are null.
   */
  deliveryPerson?: DeliveryPerson;
  createdAt: string;
  updatedAt: string;
  items: OrderItem[];
  payments: OrderPayment[];
}

/**
 * ONLINE has no entry because its usual note is the gateway's payment id.
 */
const USUAL_NOTES = { COD: 'app_cod_payment', WALLET: 'app_wallet_payment' } as const;

const insertOrder = prepared((db, row: Insertable<Database['orders']>) =>
  db.insertInto('orders').values(row),
);
/**
 * Serves both the first log line of an order written step by step and the later ones from addLog.
 */
const insertLog = prepared((db, row: Insertable<Database['order_logs']>) =>
  db.insertInto('order_logs').values(row),
);

/** A multi-row insert made once for each number of rows. */
function insertRows<Row>(build: (db: Db, rows: Row[]) => Compilable<unknown>) {
  // Kept by row count, since each count needs its own statement text. The rows must not be empty,
  // which writeOrderRows checks before calling.
  const made = new Map<number, (db: Db | Tx, ...rows: Row[]) => Promise<QueryResult<unknown>>>();
  return (db: Db | Tx, rows: Row[]) => {
    let insert = made.get(rows.length);
    if (!insert) {
      insert = prepared((d, ...rs: Row[]) => build(d, rs));
      made.set(rows.length, insert);
    }
    // Rows are spread into separate arguments to match the rest parameter the statement was
    // prepared with.
    return insert(db, ...rows);
  };
}

const insertItems = insertRows((db, rows: Insertable<Database['order_items']>[]) =>
  db.insertInto('order_items').values(rows),
);
const insertPayments = insertRows((db, rows: Insertable<Database['order_payments']>[]) =>
  db.insertInto('order_payments').values(rows),
);

/**
 * Writes an order's rows: the order with its delivery address copied in, items, payments, first log,
 * and its place in the slot unless it was cancelled or rejected.
 */
export async function writeOrder(trx: Tx, o: NewOrder): Promise<void> {
  // The slot follows the order's rows, as the lock order requires. Stock, cart and wallet are not
  // handled here; placeOrder sees to those in its own steps.
  await writeOrderRows(trx, o);
  if (!RELEASED_STATUSES.includes(o.status)) {
    await bookSlot(trx, { storeId: o.storeId, date: o.slot.date, start: o.slot.start }, o.slot.capacity);
  }
}

/**
 * One set of rows feeds both ways of writing, so the step-by-step inserts and the single
 * PostgreSQL statement store the same values.
 */
type OrderRows = {
  order: Insertable<Database['orders']>;
  items: Insertable<Database['order_items']>[];
  payments: Insertable<Database['order_payments']>[];
  log: Insertable<Database['order_logs']>;
};

/** The order's own rows: the order, items, payments and first log. */
function rowsOf(o: NewOrder): OrderRows {
  const { address, bill, slot } = o;
  // The line's charge is spread over its packs for the offer price: 30000 paise for 3 packs is
  // stored as 10000 each, with 30000 as the item total. Tax is the sum of both halves, so 450 and
  // 450 give 900. The landmark falls back to the location when the area is empty.
  return {
    order: {
      id: o.id,
      user_id: o.userId,
      store_id: o.storeId,
      address_id: address.id,
      address_text: `${address.address}, ${address.flat_apartment} - ${address.pincode}`,
      landmark: address.area || address.location,
      latitude: address.latitude,
      longitude: address.longitude,
      payment_type: o.paymentType,
      total_items: bill.totalItems,
      items_cost_paise: bill.itemsCost,
      offer_saving_paise: bill.offerSaving,
      item_total_paise: bill.itemTotal,
      total_tax_paise: bill.tax,
      delivery_charge_paise: bill.delivery,
      coupon_code: bill.promo?.code ?? null,
      coupon_percentage: bill.promo?.percentage ?? null,
      coupon_amount_paise: bill.discount,
      cart_total_paise: bill.cartTotal,
      total_roundoff_paise: bill.totalRoundoff,
      slot_id: slot.id,
      slot_date: slot.date,
      slot_time: slotLabel({ start_time: slot.start, end_time: slot.end }),
      slot_start: slot.start,
      slot_end: slot.end,
      complementary_info: o.complementaryInfo,
      status: o.status,
      db_name: o.deliveryPerson?.name ?? null,
      db_phone: o.deliveryPerson?.phone ?? null,
      db_image: o.deliveryPerson?.image ?? null,
      created_at: o.createdAt,
      updated_at: o.updatedAt,
    },
    items: o.items.map((i) => ({
      order_id: o.id,
      price_option_id: i.priceOptionId,
      name: i.name,
      measure: i.measure,
      size: i.size,
      quantity: i.quantity,
      price_paise: i.pricePaise,
      offer_price_paise: i.figures.charged / i.quantity,
      total_tax_paise: i.figures.cgst + i.figures.sgst,
      item_total_paise: i.figures.charged,
    })),
    payments: o.payments.map((p) => {
      // Only an online part keeps the reference it came with; the others store their partner text.
      const refId = p.mode === 'ONLINE' ? p.refId : PARTNER[p.mode];
      // An empty note is replaced by the payment id for an online part, or by the usual note of
      // the mode.
      return {
        order_id: o.id,
        pay_mode: p.mode,
        pay_partner: PARTNER[p.mode],
        ref_id: refId,
        amount_paise: p.paise,
        notes: p.notes || (p.mode === 'ONLINE' ? refId : USUAL_NOTES[p.mode]),
        status: p.status,
      };
    }),
    log: logRow(o.id, o.userId, STATUS.pending, 'Order placed', o.createdAt),
  };
}

async function writeOrderRows(trx: Tx, o: NewOrder): Promise<void> {
  const rows = rowsOf(o);
  await insertOrder(trx, rows.order);
  // An insert without rows isn't valid SQL, so empty lists are skipped.
  if (rows.items.length > 0) await insertItems(trx, rows.items);
  if (rows.payments.length > 0) await insertPayments(trx, rows.payments);
  await insertLog(trx, rows.log);
}

/**
 * Empties the customer's cart of the order's store and writes the order's rows (a placed order has
 * items and payments). On PostgreSQL that is one statement: none of these rows is shared with another order, so their order does not matter.
 */
async function emptyCartAndWrite(trx: Tx, o: NewOrder) {
  // Without the combined statement, the cart is emptied and the rows are inserted one after
  // another in the same transaction.
  if (!onPostgres(trx)) {
    await emptyCart(trx, o.userId, o.storeId);
    await writeOrderRows(trx, o);
    return;
  }
  const { order, items, payments, log } = rowsOf(o);
  // Items must come before payments in the spread, because the statement splits them again by the
  // item count.
  await placedOrderOnPostgres(items.length, payments.length)(
    trx,
    { userId: o.userId, storeId: o.storeId },
    order,
    log,
    ...items,
    ...payments,
  );
}

type PlacedOrder = (
  db: Db | Tx,
  cart: { userId: string; storeId: string },
  order: OrderRows['order'],
  log: OrderRows['log'],
  ...itemsThenPayments: Array<OrderRows['items'][number] | OrderRows['payments'][number]>
) => Promise<QueryResult<unknown>>;

/**
 * Kept by the pair of item and payment counts, which together fix the statement's text.
 */
const placedOrderStatements = new Map<string, PlacedOrder>();

function placedOrderOnPostgres(itemCount: number, paymentCount: number): PlacedOrder {
  // The space keeps pairs apart: 1 item with 12 payments is "1 12" and 11 with 2 is "11 2".
  const shape = `${itemCount} ${paymentCount}`;
  let statement = placedOrderStatements.get(shape);
  if (!statement) {
    // PostgreSQL runs every data-changing WITH part to the end even though the main insert reads
    // none of them. The combined rows are cut at itemCount: with 3 items and 2 payments, positions
    // 0 to 2 are items and 3 to 4 payments.
    statement = prepared((db, cart, order, log, ...rows) =>
      db
        .with('emptied', (q) =>
          q
            .deleteFrom('cart_lines')
            .where('user_id', '=', cart.userId)
            .where('store_id', '=', cart.storeId)
            .returning('id'),
        )
        .with('placed', (q) => q.insertInto('orders').values(order).returning('id'))
        .with('items', (q) =>
          q
            .insertInto('order_items')
            .values(rows.slice(0, itemCount) as OrderRows['items'])
            .returning('id'),
        )
        .with('payments', (q) =>
          q
            .insertInto('order_payments')
            .values(rows.slice(itemCount) as OrderRows['payments'])
            .returning('id'),
        )
        .insertInto('order_logs')
        .values(log),
    ) as PlacedOrder;
    placedOrderStatements.set(shape, statement);
  }
  return statement;
}

/**
 * The status text is stored with the line, so a later change to STATUS_TEXT leaves old log lines
 * as they were.
 */
const logRow = (orderId: string, byUserId: string, status: number, notes: string, at: string) => ({
  order_id: orderId,
  user_id: byUserId,
  status,
  status_text: statusText(status),
  notes,
  created_at: at,
  updated_at: at,
});

/**
 * Adds a log line without touching the order itself. Callers that have just updated the order pass
 * the same time, so both rows agree.
 */
export async function addLog(
  trx: Tx,
  orderId: string,
  byUserId: string,
  status: number,
  notes: string,
  at = nowIso(),
) {
  await insertLog(trx, logRow(orderId, byUserId, status, notes, at));
}

/**
 * Returns the error for the caller to throw. Ended orders get their own wording; otherwise the
 * present status is named, as in "This order is Delivered and cannot be cancelled."
 */
function refusal(status: number, wanted: string) {
  if (status === STATUS.cancelled) return new Conflict('This order is already cancelled.');
  if (status === STATUS.rejected) return new Conflict('This order was rejected by the store.');
  return new Conflict(`This order is ${statusText(status)} and cannot be ${wanted}.`);
}

/**
 * Ends a pending or accepted order: status 6 when the customer cancels, 7 when the store rejects.
 * Puts the packs back in stock, gives back the promo use and credits the wallet with what was paid
 * from the wallet or online (cash on delivery was never collected). Returns the refund in paise.
 */
export async function cancelAndRefund(
  trx: Tx,
  orderId: string,
  byUserId: string,
  status: 6 | 7,
  note: string,
): Promise<{ refundPaise: number }> {
  // Supplies the owner, store and slot needed below. Its status doesn't decide anything; the
  // conditional update does.
  const order = await trx
    .selectFrom('orders')
    .select(['id', 'user_id', 'status', 'store_id', 'slot_date', 'slot_start'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) throw new NotFound('No such order.');
  const now = nowIso();
  // This claims the cancellation and locks the order first. Of two attempts at once, the second
  // finds the status already changed and updates no row, so refund and restock happen once.
  const r = await trx
    .updateTable('orders')
    .set({ status, updated_at: now })
    .where('id', '=', orderId)
    .where('status', 'in', [STATUS.pending, STATUS.accepted])
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) {
    // Read again because the status may have changed since the first read, and the refusal should
    // name the current one.
    const current = await trx
      .selectFrom('orders')
      .select('status')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    throw refusal(current.status, status === STATUS.cancelled ? 'cancelled' : 'rejected');
  }
  const payments = await trx
    .selectFrom('order_payments')
    .select(['pay_mode', 'amount_paise'])
    .where('order_id', '=', orderId)
    .execute();
  // A SPLIT of 10000 wallet and 15000 online refunds 25000; a COD order refunds 0.
  const refundPaise = payments
    .filter((p) => p.pay_mode === 'WALLET' || p.pay_mode === 'ONLINE')
    .reduce((s, p) => s + p.amount_paise, 0);
  // The credit goes to the order's owner, not to byUserId, who may be someone at the store. A zero
  // refund makes no wallet entry.
  if (refundPaise > 0)
    await creditWallet(trx, order.user_id, refundPaise, `Refund for order #${orderId}`, orderId, now);
  // COD parts become CANCELLED and all others REFUNDED, in line with the refund sum above.
  await trx
    .updateTable('order_payments')
    .set((eb) => ({
      status: eb.case().when('pay_mode', '=', 'COD').then('CANCELLED').else('REFUNDED').end(),
    }))
    .where('order_id', '=', orderId)
    .execute();
  // The order id stays on the payment, so placeOrder refuses to take it for another order. Orders
  // without an online part match no row.
  await trx
    .updateTable('gateway_payments')
    .set({ status: 'refunded' })
    .where('order_id', '=', orderId)
    .execute();
  await addLog(trx, orderId, byUserId, status, note, now);

  // The slot is released before the stock is returned, the same order in which placement takes
  // them.
  await releaseSlot(trx, { storeId: order.store_id, date: order.slot_date, start: order.slot_start });
  // Sorted by price option, as in placement, so that a cancellation and a placement sharing
  // products don't block each other.
  const items = await trx
    .selectFrom('order_items')
    .select(['price_option_id', 'quantity'])
    .where('order_id', '=', orderId)
    .orderBy('price_option_id')
    .execute();
  for (const it of items) {
    // The database adds to the current stock, so sales made in the meantime aren't overwritten.
    await trx
      .updateTable('price_options')
      .set((eb) => ({ stock: eb('stock', '+', it.quantity) }))
      .where('id', '=', it.price_option_id)
      .execute();
  }
  await releasePromoUse(trx, orderId);
  // Restocking uses plain updates on any database, so the version is raised here without the
  // PostgreSQL exception that placement makes.
  await catalogueChanged(trx, { orderId });
  return { refundPaise };
}

/** The customer's own cancellation of one of their orders. */
export async function cancelOwnOrder(trx: Tx, userId: string, orderId: string) {
  // The owner is checked here because cancelAndRefund doesn't compare byUserId with the order; it
  // only puts that id in the log line.
  const o = await trx.selectFrom('orders').select(['user_id']).where('id', '=', orderId).executeTakeFirst();
  if (!o) throw new NotFound('No such order.');
  if (o.user_id !== userId) throw new Forbidden();
  return cancelAndRefund(trx, orderId, userId, STATUS.cancelled, 'Order cancelled');
}

/**
 * Shares the whole ending with a customer's cancellation, refund included; the status and the note
 * are what differ.
 */
export const rejectOrder = (
  trx: Tx,
  orderId: string,
  byUserId: string,
  note = 'Order rejected by the store',
) => cancelAndRefund(trx, orderId, byUserId, STATUS.rejected, note);

/**
 * Copied onto the order when it is assigned, so it isn't a link to a separate record.
 */
export interface DeliveryPerson {
  name: string;
  phone: string;
  /** Picture address shown beside the name; "" for none. */
  image: string;
}

/**
 * Moves an order one step forward (accepted, assigned, picked up, delivered) with a log line. The
 * update is conditional on the step before, so a step taken twice or out of turn is a 409.
 */
export async function advanceOrder(
  trx: Tx,
  orderId: string,
  to: 1 | 2 | 3 | 4,
  byUserId: string,
  opts: { note?: string; deliveryPerson?: DeliveryPerson } = {},
): Promise<void> {
  // Separates a missing order from one at the wrong step, and keeps the status for the refusal
  // text.
  const order = await trx
    .selectFrom('orders')
    .select(['id', 'status'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) throw new NotFound('No such order.');
  const person = opts.deliveryPerson;
  // Blank text counts as missing. The other steps need no person and ignore one if given.
  if (to === STATUS.assigned && (!person?.name.trim() || !person.phone.trim())) {
    throw new Invalid('A delivery person needs a name and a phone number.');
  }
  const now = nowIso();
  // The condition relies on the codes 0 to 4 being consecutive: picking up (3) needs an order at
  // assigned (2). The person's columns are set only on assignment, so later steps leave them in
  // place.
  const r = await trx
    .updateTable('orders')
    .set({
      status: to,
      updated_at: now,
      ...(to === STATUS.assigned && person
        ? { db_name: person.name.trim(), db_phone: person.phone.trim(), db_image: person.image.trim() }
        : {}),
    })
    .where('id', '=', orderId)
    .where('status', '=', to - 1)
    .executeTakeFirst();
  // Delivering an order that is merely accepted gives "This order is Accepted and cannot be marked
  // Delivered."
  if (Number(r.numUpdatedRows) !== 1) {
    throw refusal(order.status, `marked ${statusText(to)}`);
  }
  const notes: Record<number, string> = {
    1: 'Order accepted by the store',
    2: `Delivery partner ${person?.name.trim() ?? ''} assigned`,
    3: 'Order picked up for delivery',
    4: 'Order delivered',
  };
  // A blank note counts as none and falls back to the usual text for the step.
  await addLog(trx, orderId, byUserId, to, opts.note?.trim() || (notes[to] as string), now);
}

/**
 * Needs a pending order. An accepted order can still be cancelled or rejected.
 */
export const acceptOrder = (trx: Tx, orderId: string, byUserId: string, note?: string) =>
  advanceOrder(trx, orderId, STATUS.accepted, byUserId, { note });
/**
 * Needs an accepted order, and closes the way to cancelAndRefund, which takes only pending and
 * accepted ones.
 */
export const assignOrder = (
  trx: Tx,
  orderId: string,
  byUserId: string,
  person: DeliveryPerson,
  note?: string,
) => advanceOrder(trx, orderId, STATUS.assigned, byUserId, { note, deliveryPerson: person });
/**
 * Needs an assigned order.
 */
export const pickUpOrder = (trx: Tx, orderId: string, byUserId: string, note?: string) =>
  advanceOrder(trx, orderId, STATUS.pickedUp, byUserId, { note });
/**
 * Needs a picked-up order and is the last forward step. It leaves the payment rows alone, so a COD
 * part stays PENDING here.
 */
export const deliverOrder = (trx: Tx, orderId: string, byUserId: string, note?: string) =>
  advanceOrder(trx, orderId, STATUS.delivered, byUserId, { note });
