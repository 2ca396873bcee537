import {
  BaseResponse,
  endpoint,
  type PaymentOrderRequest,
  PaymentOrderResponse,
  type PaymentVerifyRequest,
} from '@kestrom/contract';
import type { ApiClient } from '../../api_client.ts';

const op = (operation: string) => endpoint('PaymentService', operation);

/** The gateway order for an online payment, and the check of the checkout's signed result. */
export class PaymentService {
  constructor(private readonly client: ApiClient) {}

  createOrder(request: PaymentOrderRequest): Promise<PaymentOrderResponse> {
    return this.client.call(op('createOrder'), PaymentOrderResponse, { body: request });
  }

  verify(request: PaymentVerifyRequest): Promise<BaseResponse> {
    return this.client.call(op('verify'), BaseResponse, { body: request });
  }
}
