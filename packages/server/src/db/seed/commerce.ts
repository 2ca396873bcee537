// Demo data of the commerce side, laid over the catalogue: promo codes, delivery slots for every store,
// and the demo customer's past orders in several statuses with their items, logs, payments and
// wallet movements. Dates are relative to the day the database is seeded.

import { loadStore, settleBill, sumItems } from '../../domain/cart.ts';
import { shopDate, shopTime } from '../../domain/clock.ts';
import { addLog, type PartType, STATUS, writeOrder } from '../../domain/orders.ts';
import { lineFigures } from '../../domain/pricing.ts';
import { promoDiscount, recordPromoUse } from '../../domain/promo.ts';
import { slotStartsAt } from '../../domain/slots.ts';
import { creditWallet, debitWallet, walletBalance } from '../../domain/wallet.ts';
import { pictureName } from '../../images/art.ts';
import type { Tx } from '../database.ts';
import { nextId, nextOrderNumber } from '../ids.ts';

/**
 * Both spellings are matched, so the customer is found whether or not the stored phone carries the
 * country prefix.
 */
const DEMO_PHONES = ['9999900001', '+919999900001'];

/**
 * Start, end and capacity, sorted by start. laterSlot takes the first window that fits, so the
 * order matters, and the zero-padded hours are what lets times be compared as text.
 */
const SLOT_WINDOWS: Array<[string, string, number]> = [
  ['07:00', '09:00', 12],
  ['09:00', '11:00', 15],
  ['11:00', '13:00', 20],
  ['16:00', '18:00', 15],
  ['18:00', '20:00', 10],
];

const DELIVERY_PEOPLE = [
  { name: 'Ravi Kumar', phone: '9876501234' },
  { name: 'Suresh Naik', phone: '9876505678' },
];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

async function seedPromos(trx: Tx, now: Date) {
  const day = (n: number) => shopDate(now, n);
  // Amounts are in paise. FEAST20 needs 99,900 (₹999), where 20% is ₹199.80; its ₹250 cap is
  // reached at ₹1,250. Two codes are deliberately unusable: MONSOON15 has an end date in the past,
  // and FIRSTBITE50 has a used_count equal to its limit_count. The tests rely on both staying that
  // way.
  const codes = [
    {
      name: 'Welcome offer: 10% off up to ₹100',
      code: 'WELCOME10',
      percentage: 10,
      max_discount_paise: 10_000,
      min_order_paise: 29_900,
      start_date: day(-30),
      end_date: day(180),
      limit_count: 1000,
      per_user_limit: 3,
      used_count: 41,
    },
    {
      name: 'Family feast: 20% off orders of ₹999 or more, up to ₹250',
      code: 'FEAST20',
      percentage: 20,
      max_discount_paise: 25_000,
      min_order_paise: 99_900,
      start_date: day(-10),
      end_date: day(60),
      limit_count: 500,
      per_user_limit: 2,
      used_count: 17,
    },
    {
      name: 'Monsoon special: 15% off up to ₹150',
      code: 'MONSOON15',
      percentage: 15,
      max_discount_paise: 15_000,
      min_order_paise: 49_900,
      start_date: day(-120),
      end_date: day(-30),
      limit_count: 1000,
      per_user_limit: 1,
      used_count: 388,
    },
    {
      name: 'First bite: 50% off up to ₹75',
      code: 'FIRSTBITE50',
      percentage: 50,
      max_discount_paise: 7_500,
      min_order_paise: 19_900,
      start_date: day(-45),
      end_date: day(45),
      limit_count: 200,
      per_user_limit: 1,
      used_count: 200,
    },
  ];
  for (const c of codes) {
    await trx
      .insertInto('promo_codes')
      .values({
        id: await nextId(trx, 'promo_codes'),
        store_id: null,
        image_path: `/images/tag/${c.code.toLowerCase()}.svg`,
        active: 1,
        ...c,
      })
      .execute();
  }
}

/**
 * Finds the capacity by exact start and end. A past order whose slot is missing from SLOT_WINDOWS
 * makes seeding throw, so change the windows and the orders together.
 */
function capacityOf([start, end]: [string, string]): number {
  const window = SLOT_WINDOWS.find(([s, e]) => s === start && e === end);
  if (!window) throw new Error(`no delivery slot ${start}-${end}`);
  return window[2];
}

/**
 * Gives each store the full set of windows, so 3 stores get 15 rows. The rows carry times but no
 * date; only the past orders name a day.
 */
async function seedSlots(trx: Tx, storeIds: string[]) {
  for (const storeId of storeIds) {
    for (const [start, end, capacity] of SLOT_WINDOWS) {
      await trx
        .insertInto('time_slots')
        .values({
          id: await nextId(trx, 'time_slots'),
          store_id: storeId,
          start_time: start,
          end_time: end,
          capacity,
          active: 1,
        })
        .execute();
    }
  }
}

interface SeedOption {
  id: string;
  name: string;
  measure: string;
  qty: string;
  price_paise: number | null;
  offer_pct: number;
  offer_price_paise: number | null;
  gst_rate_bp: number;
}

/**
 * One order to be written, before prices are worked out. `pay` is a wish: it turns into ONLINE
 * when the wallet cannot cover it. `steps` is read by position, the first entry being the
 * acceptance or, for a cancelled order, the cancellation, and the last one also becomes the
 * order's update time. Keep each step smaller than the order's age, or its log entry lands in the
 * future.
 */
interface PastOrder {
  status: number;
  createdAt: Date;
  slotDate: string;
  slot: [string, string];
  lines: Array<[SeedOption, number]>;
  pay: 'COD' | 'WALLET' | 'ONLINE' | 'SPLIT';
  promoCode?: string;
  complementary?: string;
  /** Minutes after placing at which each later step happened. */
  steps: number[];
}

/**
 * Promo codes and slots go in first, for every shop; the rest needs a demo customer with an
 * address and a store with enough priced products. Each early return below therefore leaves the
 * codes and slots in place and just skips the orders. The codes must precede the orders because
 * the first order looks up WELCOME10 in the table.
 */
export async function seedCommerce(trx: Tx): Promise<void> {
  const now = new Date();
  const stores = await trx.selectFrom('stores').select(['id', 'city']).orderBy('id').execute();
  await seedPromos(trx, now);
  await seedSlots(
    trx,
    stores.map((s) => s.id),
  );

  const customer = await trx
    .selectFrom('users')
    .selectAll()
    .where('phone', 'in', DEMO_PHONES)
    .executeTakeFirst();
  // A live shop is seeded without the demo customer and ends here.
  if (!customer) return;
  const address = await trx
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', customer.id)
    .orderBy('id')
    .executeTakeFirst();
  if (!address) return;
  // Prefers a store in the customer's city, ignoring case, and falls back to the first one by id.
  // The cast hides that the list may be empty, which is why the next check is still needed.
  const store =
    stores.find((s) => s.city.toLowerCase() === address.city.toLowerCase()) ??
    (stores[0] as (typeof stores)[number]);
  if (!store) return;
  const terms = await loadStore(trx, store.id);
  if (!terms) return;
  const options: SeedOption[] = await trx
    .selectFrom('price_options as po')
    .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
    .innerJoin('products as p', 'p.id', 'sp.product_id')
    .select([
      'po.id',
      'p.name',
      'po.measure',
      'po.qty',
      'po.price_paise',
      'po.offer_pct',
      'po.offer_price_paise',
      'p.gst_rate_bp',
    ])
    .where('sp.store_id', '=', store.id)
    .where('po.price_paise', 'is not', null)
    .where('po.active', '=', 1)
    .where('sp.active', '=', 1)
    .where('p.active', '=', 1)
    .orderBy('p.sort')
    .orderBy('p.id')
    .orderBy('po.sort')
    .execute();
  // One pack size per product, so an order reads like a real basket.
  const picks: SeedOption[] = [];
  // Products are told apart by name, and the sort order of the query decides which option is kept:
  // the first one.
  for (const o of options) if (!picks.some((p) => p.name === o.name)) picks.push(o);
  if (picks.length < 3) return;
  // Wraps round a short list, so any index works: with 3 plain products, plain(4) gives the one at
  // index 1. An empty group falls back to all picks, so an order can still be filled when the
  // catalogue has, say, no offers.
  const from = (list: SeedOption[]) => (i: number) =>
    (list.length ? list[i % list.length] : picks[i % picks.length]) as SeedOption;
  const offer = from(picks.filter((o) => o.offer_pct > 0 && o.offer_price_paise !== null));
  const taxed = from(picks.filter((o) => o.gst_rate_bp > 0 && o.offer_pct === 0));
  const plain = from(picks.filter((o) => o.gst_rate_bp === 0 && o.offer_pct === 0));

  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Looks two hours ahead for the next window start: at 10:00 it searches from 12:00 and finds
  // 16:00. After the last start it settles for the evening window.
  const laterSlot = (): [string, string] => {
    const t = shopTime(new Date(now.getTime() + 2 * HOUR));
    const w = SLOT_WINDOWS.find(([s]) => s >= t);
    return w ? [w[0], w[1]] : ['18:00', '20:00'];
  };
  const todaySlot = laterSlot();
  // The chosen window may already have begun today. At 17:00 the fallback 18:00 is still ahead, so
  // the date is today; at 23:00 the search starts from 01:00 and finds 07:00, which has passed, so
  // the date is tomorrow.
  const pickedUpSlotDate = slotStartsAt(shopDate(now), todaySlot[0]) > now ? shopDate(now) : shopDate(now, 1);

  // Oldest first, and the loop keeps that order. Order numbers are drawn in sequence, and the
  // cancelled order's refund is back in the wallet before the split order checks the balance.
  const orders: PastOrder[] = [
    {
      status: STATUS.delivered,
      createdAt: ago(12 * DAY + 3 * HOUR),
      slotDate: shopDate(ago(12 * DAY), 1),
      slot: ['09:00', '11:00'],
      lines: [
        [offer(0), 2],
        [plain(0), 1],
        [taxed(0), 1],
      ],
      pay: 'COD',
      promoCode: 'WELCOME10',
      complementary: 'Free curry masala sachet (50 g)',
      steps: [20, 14 * 60, 15 * 60, 15 * 60 + 50],
    },
    {
      status: STATUS.cancelled,
      createdAt: ago(5 * DAY + 2 * HOUR),
      slotDate: shopDate(ago(5 * DAY), 1),
      slot: ['18:00', '20:00'],
      lines: [
        [plain(1), 1],
        [plain(2), 2],
      ],
      pay: 'WALLET',
      steps: [45],
    },
    {
      status: STATUS.pickedUp,
      createdAt: ago(3 * HOUR),
      slotDate: pickedUpSlotDate,
      slot: todaySlot,
      lines: [
        [offer(1), 1],
        [taxed(1), 2],
      ],
      pay: 'ONLINE',
      steps: [15, 90, 150],
    },
    {
      status: STATUS.accepted,
      createdAt: ago(90 * 60_000),
      slotDate: shopDate(now, 1),
      slot: ['11:00', '13:00'],
      lines: [
        [plain(3), 2],
        [offer(2), 1],
      ],
      pay: 'SPLIT',
      steps: [30],
    },
    {
      status: STATUS.pending,
      createdAt: ago(10 * 60_000),
      slotDate: shopDate(now, 1),
      slot: ['16:00', '18:00'],
      lines: [[plain(4), 3]],
      pay: 'COD',
      steps: [],
    },
  ];

  for (const o of orders) {
    const orderId = await nextOrderNumber(trx);
    const at = (minutes: number) => new Date(o.createdAt.getTime() + minutes * 60_000).toISOString();
    const placed = o.createdAt.toISOString();
    const items = o.lines.map(([opt, quantity]) => {
      const figures = lineFigures(opt, quantity, opt.gst_rate_bp);
      if (!figures) throw new Error(`seed option ${opt.id} has no price`);
      return { opt, quantity, figures };
    });
    const sums = sumItems(items);
    const promo = o.promoCode
      ? await trx.selectFrom('promo_codes').selectAll().where('code', '=', o.promoCode).executeTakeFirst()
      : undefined;
    // The code counts only if the items reach its minimum, 29,900 paise for WELCOME10. Below that
    // the order is billed without a promo and no use is recorded.
    const bill = settleBill(
      sums,
      items.length,
      terms,
      promo && sums.itemTotal >= promo.min_order_paise
        ? { promo, discount: promoDiscount(promo, sums.itemTotal) }
        : undefined,
    );
    const total = bill.totalRoundoff;

    // Payment parts; the wallet parts go through the wallet so balance and log stay in step.
    const balance = await walletBalance(trx, customer.id);
    let pay = o.pay;
    // The split order takes ₹100 from the wallet, leaving the demo customer a balance to pay with.
    const splitWallet = 10_000;
    // Runs before anything is written, so the stored payment type and the parts agree. A split
    // also needs a total above ₹100, otherwise its online part would be zero or negative.
    if (
      (pay === 'WALLET' && balance < total) ||
      (pay === 'SPLIT' && (balance < splitWallet || total <= splitWallet))
    ) {
      pay = 'ONLINE';
    }
    // The parts must add up to the rounded total. A split of 35,000 paise becomes 10,000 from the
    // wallet and 25,000 online.
    const parts: Array<{ mode: PartType; paise: number }> =
      pay === 'COD'
        ? [{ mode: 'COD', paise: total }]
        : pay === 'WALLET'
          ? [{ mode: 'WALLET', paise: total }]
          : pay === 'SPLIT'
            ? [
                { mode: 'WALLET', paise: splitWallet },
                { mode: 'ONLINE', paise: total - splitWallet },
              ]
            : [{ mode: 'ONLINE', paise: total }];
    const cancelled = o.status === STATUS.cancelled;
    const delivered = o.status === STATUS.delivered;
    // Built from order id and amount so that the order's payment and its gateway row get the same
    // reference: order 12 with 25,000 paise gives pay_demo1225000.
    const onlineRef = (p: { paise: number }) => `pay_demo${orderId}${p.paise}`;
    const person = DELIVERY_PEOPLE[
      Number(orderId) % DELIVERY_PEOPLE.length
    ] as (typeof DELIVERY_PEOPLE)[number];

    // Payment status follows the order: cash stays PENDING until delivery, while wallet and online
    // parts are PAID at once, or REFUNDED if the order was cancelled. The delivery person is left
    // out for cancelled orders, whose status number would otherwise pass the comparison.
    await writeOrder(trx, {
      id: orderId,
      userId: customer.id,
      storeId: store.id,
      address,
      paymentType: pay,
      bill,
      slot: { id: null, date: o.slotDate, start: o.slot[0], end: o.slot[1], capacity: capacityOf(o.slot) },
      complementaryInfo: o.complementary ?? '',
      status: o.status,
      deliveryPerson:
        o.status >= STATUS.assigned && !cancelled
          ? { ...person, image: `/images/business/${pictureName(person.name)}.svg` }
          : undefined,
      createdAt: placed,
      updatedAt: at(o.steps.at(-1) ?? 0),
      items: items.map(({ opt, quantity, figures }) => ({
        priceOptionId: opt.id,
        name: opt.name,
        measure: opt.measure,
        size: opt.qty,
        quantity,
        pricePaise: opt.price_paise ?? 0,
        figures,
      })),
      payments: parts.map((p) => ({
        mode: p.mode,
        paise: p.paise,
        refId: p.mode === 'ONLINE' ? onlineRef(p) : '',
        notes: '',
        status: cancelled
          ? p.mode === 'COD'
            ? 'CANCELLED'
            : 'REFUNDED'
          : p.mode === 'COD' && !delivered
            ? 'PENDING'
            : 'PAID',
      })),
    });
    if (bill.promo) await recordPromoUse(trx, bill.promo, customer.id, orderId, placed);
    // Follows writeOrder because these rows refer to the order. Cash parts match neither branch
    // and move no money here.
    for (const p of parts) {
      if (p.mode === 'WALLET')
        await debitWallet(trx, customer.id, p.paise, `Paid for order #${orderId}`, orderId, placed);
      if (p.mode === 'ONLINE') {
        await trx
          .insertInto('gateway_payments')
          .values({
            id: `order_demo${orderId}`,
            user_id: customer.id,
            amount_paise: p.paise,
            status: cancelled ? 'refunded' : 'used',
            payment_id: onlineRef(p),
            order_id: orderId,
            created_at: new Date(o.createdAt.getTime() - 60_000).toISOString(),
          })
          .execute();
      }
    }

    if (cancelled) {
      // Online money is refunded to the wallet as well, so the credit appears even if the order
      // fell back to ONLINE. Cash was never collected and is left out.
      const refund = parts.filter((p) => p.mode !== 'COD').reduce((s, p) => s + p.paise, 0);
      const when = at(o.steps[0] ?? 30);
      if (refund > 0)
        await creditWallet(trx, customer.id, refund, `Refund for order #${orderId}`, orderId, when);
      await addLog(trx, orderId, customer.id, STATUS.cancelled, 'Order cancelled', when);
      continue;
    }
    const notes = [
      'Order accepted by the store',
      `Delivery partner ${person.name} assigned`,
      'Order picked up for delivery',
      'Order delivered',
    ];
    // Status numbers double as step numbers, and step s takes note and time at s - 1. For the
    // picked-up order (3) this logs acceptance after 15 minutes, assignment after 90 and pick-up
    // after 150. Cancelled orders have already left the loop.
    for (let s = 1; s <= o.status && s <= 4; s++) {
      await addLog(trx, orderId, 'store', s, notes[s - 1] as string, at(o.steps[s - 1] ?? s * 30));
    }
  }
}
