// The payment gateway's checkout, opened for a gateway order the server created
// (PaymentService.createOrder). The local platform pays on the server's test checkout page; a
// device build opens the Razorpay checkout.
import { settings } from '../../settings.ts';
import type { PaymentGateway } from './gateway_checkout.ts';
import { razorpayCheckout } from './razorpay_checkout.ts';
import { standinCheckout } from './standin_checkout.ts';

export const paymentGateway: PaymentGateway =
  settings.platform === 'local' ? standinCheckout : razorpayCheckout;
