// Orders for the order journeys, placed over HTTP as the checkout places them: a new customer with
// an address in Madhapur, one pack in the cart, the first slot of tomorrow, paid on delivery or
// from the wallet. The operator's moves go through the operator API, as the shop's CLI sends them.
import { type APIRequestContext, expect } from '@playwright/test';
import { api, register, type Session, unusedNumber } from './account_session.ts';
import { addPack, madhapurStoreId } from './sections_catalogue.ts';

const ADMIN_KEY = process.env.ADMIN_KEY ?? 'local-admin-key';

export type Shopper = { session: Session; storeId: string; addressId: string };

const resultOf = async (res: Awaited<ReturnType<typeof api>>) => {
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()).result;
};

/** A customer registered for the journey, with one address in Madhapur. */
export async function newShopper(request: APIRequestContext): Promise<Shopper> {
  const session = await register(request, unusedNumber(), 'Meera Iyer');
  const userId = session.user.id;
  await resultOf(
    await api(request, 'POST', 'UserAddress/update', {
      token: session.token,
      body: {
        id: '',
        userId,
        address: 'Plot 8, Kavuri Hills Road',
        pincode: '500081',
        area: 'Madhapur',
        location: 'Madhapur, Hyderabad',
        state: 'Telangana',
        latitude: 17.4483,
        longitude: 78.3915,
        flatApartment: 'Flat 2A',
        placeId: '',
        city: 'Hyderabad',
        name: 'Meera Iyer',
        contact: session.user.phone,
        type: 'Home',
      },
    }),
  );
  const [address] = await resultOf(
    await api(request, 'GET', 'UserAddress/list', { token: session.token, query: { userId } }),
  );
  return { session, storeId: await madhapurStoreId(request), addressId: String(address.id) };
}

/** Puts money in the customer's wallet, as the shop does. */
export async function credit(request: APIRequestContext, s: Shopper, amount: string): Promise<void> {
  const res = await request.post('/admin/wallet/credit', {
    headers: { 'x-admin-key': ADMIN_KEY },
    data: { userId: s.session.user.id, amount, reason: 'Welcome credit' },
  });
  expect(res.status(), await res.text()).toBe(200);
}

export type Placed = { id: string; total: string };

/** Places an order of one pack of the `n`th product in stock, paid by `payment`. */
export async function placeOrder(
  request: APIRequestContext,
  s: Shopper,
  payment: 'COD' | 'WALLET',
  n = 0,
): Promise<Placed> {
  const { session, storeId, addressId } = s;
  const userId = session.user.id;
  await addPack(request, { token: session.token, userId }, storeId, n);
  const price = await resultOf(
    await api(request, 'GET', 'Cart/cartTotalWithoutCoupon', {
      token: session.token,
      query: { userId, cId: '', cType: '', storeId },
    }),
  );
  const total = String(price.totalRoundoff);
  const days = await resultOf(await api(request, 'GET', 'TimeSlot/timeSlots', { query: { storeId } }));
  const tomorrow = days.find((d: { slot: string }) => d.slot === 'Tomorrow') ?? days[1];
  const slot = tomorrow.slots[0];
  const part =
    payment === 'COD'
      ? {
          paymentType: 'COD',
          refId: 'APP_COD',
          payPartner: 'APP_COD',
          amount: total,
          notes: 'app_cod_payment',
        }
      : {
          paymentType: 'WALLET',
          refId: 'APP_WALLET',
          payPartner: 'APP_WALLET',
          amount: total,
          notes: 'app_wallet_payment',
        };
  const placed = await resultOf(
    await api(request, 'POST', 'Order/placeOrder', {
      token: session.token,
      body: {
        userId,
        storeId,
        addressId,
        paymentType: payment,
        cId: '',
        cType: '',
        slotDate: tomorrow.date,
        slotTime: `${slot.startTime} - ${slot.endTime}`,
        orderPay: [part],
        slotStartTime: slot.sTime,
        slotEndTime: slot.eTime,
      },
    }),
  );
  return { id: String(placed.orderId), total };
}

/** One operator move of the order ("accept", "assign" with the person, "pickup", "deliver", "reject"). */
export async function operatorMove(
  request: APIRequestContext,
  orderId: string,
  action: 'accept' | 'assign' | 'pickup' | 'deliver' | 'reject',
  body: Record<string, string> = {},
): Promise<void> {
  const res = await request.post(`/admin/orders/${orderId}/${action}`, {
    headers: { 'x-admin-key': ADMIN_KEY },
    data: body,
  });
  expect(res.status(), await res.text()).toBe(200);
}
