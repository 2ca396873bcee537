/*
 * Places, lists, shows and cancels a customer's orders through the API client. Placing sends the
 * order as the body; the other calls carry just ids in the query. The service keeps no state of
 * its own, so protection against a double order rests on the caller reusing its key.
 */
import {
  BaseResponse,
  endpoint,
  OrderInfoResponse,
  OrderListResponse,
  type OrderPlace,
} from '@kestrom/contract';
import type { ApiClient } from '../../api_client.ts';

const op = (operation: string) => endpoint('OrderService', operation);

export type CancelOrderQuery = {
  readonly orderId: string;
  readonly userId: string;
  readonly cancelBy: string;
};

export class OrderService {
  constructor(private readonly client: ApiClient) {}

  /** A retry under the same `idempotencyKey` gets the first reply and places no second order. */
  placeOrder(place: OrderPlace, options: { readonly idempotencyKey?: string } = {}): Promise<BaseResponse> {
    const { idempotencyKey } = options;
    // Only an undefined key leaves the header out; an empty string would still be sent as the
    // header's value.
    const headers: Record<string, string> =
      idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey };
    return this.client.call(op('placeOrder'), BaseResponse, { body: place, headers });
  }

  /** Always the first 100 orders: the operation fixes "limit" and "offset". */
  getList({ userId }: { readonly userId: string }): Promise<OrderListResponse> {
    return this.client.call(op('getList'), OrderListResponse, { query: { userId } });
  }

  getInfo({ orderId }: { readonly orderId: string }): Promise<OrderInfoResponse> {
    return this.client.call(op('getInfo'), OrderInfoResponse, { query: { orderId } });
  }

  cancelOrder({ orderId, userId, cancelBy }: CancelOrderQuery): Promise<BaseResponse> {
    return this.client.call(op('cancelOrder'), BaseResponse, { query: { orderId, userId, cancelBy } });
  }
}
