// The outside services the shop API relies on. Each has a real implementation and a local
// stand-in (standins/), chosen at start by the `standins` setting.

export interface VerifiedPhone {
  /** E.164 form, e.g. "+919999900001". */
  phoneNumber: string;
  uid: string;
}

/** Checks a phone-verification ID token (signature, expiry, audience); throws when it is not valid. */
export interface IdTokenVerifier {
  verify(idToken: string): Promise<VerifiedPhone>;
}

export interface GatewayOrder {
  id: string;
  amountPaise: number;
  currency: string;
}

export interface PaymentGateway {
  readonly keyId: string;
  createOrder(amountPaise: number, receipt: string): Promise<GatewayOrder>;
  /** Address of a checkout page to open for the order, when the gateway offers one (the stand-in). */
  checkoutUrl(order: GatewayOrder): string | undefined;
  /** The checkout's result signature: HMAC-SHA256 of "order_id|payment_id" with the gateway secret. */
  verifySignature(orderId: string, paymentId: string, signature: string): boolean;
}

export interface PushMessage {
  title: string;
  body: string;
  data?: Record<string, string>;
}

export interface PushSender {
  /** Delivers a message to one device token; false when the token is unknown. */
  send(token: string, message: PushMessage): Promise<boolean>;
}
