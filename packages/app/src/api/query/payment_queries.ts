// Online payments: the gateway order opened for the online part, and the server's check of the
// checkout's signed result. Neither changes what any query shows.
import type { PaymentOrderRequest, PaymentVerifyRequest } from '@kestrom/contract';
import { mutationOptions } from '@tanstack/react-query';
import { appClient } from '../api_config.ts';
import { PaymentService } from '../service/payment/payment_service.ts';

const payments = () => new PaymentService(appClient());

export const paymentMutations = {
  createOrder: mutationOptions({
    mutationKey: ['payment', 'createOrder'],
    mutationFn: (request: PaymentOrderRequest) => payments().createOrder(request),
  }),
  verify: mutationOptions({
    mutationKey: ['payment', 'verify'],
    mutationFn: (request: PaymentVerifyRequest) => payments().verify(request),
  }),
};
