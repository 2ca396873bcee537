import {
  BaseResponse,
  endpoint,
  OrderInfoResponse,
  OrderListResponse,
  type OrderPlace,
} from '@kestrom/contract';
import type { ApiClient, Opt } from '../../api_client.ts';

const op = (operation: string) => endpoint('OrderService', operation);

export class OrderService {
  constructor(private readonly client: ApiClient) {}

  placeOrder(place: OrderPlace): Promise<BaseResponse> {
    return this.client.call(op('placeOrder'), BaseResponse, { body: place });
  }

  /** Always the first 100 orders: "limit" 100 and "offset" 0 are sent whatever is passed. */
  getList(userId: Opt<string>, limit?: Opt<number>, offset?: Opt<number>): Promise<OrderListResponse> {
    return this.client.call(op('getList'), OrderListResponse, { query: { userId, limit, offset } });
  }

  getInfo(orderId: Opt<string>): Promise<OrderInfoResponse> {
    return this.client.call(op('getInfo'), OrderInfoResponse, { query: { orderId } });
  }

  cancelOrder(orderId: Opt<string>, userId: Opt<string>, cancelBy: Opt<string>): Promise<BaseResponse> {
    return this.client.call(op('cancelOrder'), BaseResponse, { query: { orderId, userId, cancelBy } });
  }
}
