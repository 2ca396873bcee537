/*
 * Decodes two wallet replies: the balance as a single text and the log as a list of entries. Both
 * use the key "result", but for different types, so neither record can decode the other's reply.
 */
import { bool, list, record, text } from '../../codec.ts';

export const WalletResponse = record({
  status: bool('status'),
  message: text('message'),
  // The balance in rupees; a bare JSON number is refused.
  result: text('result'),
});
export type WalletResponse = ReturnType<typeof WalletResponse.decode>;

export const WalletLog = record({
  type: text('type'),
  amount: text('amount'),
  reason: text('reason'),
  created_at: text('created_at'),
});
export type WalletLog = ReturnType<typeof WalletLog.decode>;

export const WalletLogResponse = record({
  status: bool('status'),
  message: text('message'),
  walletLogs: list('result', WalletLog),
});
export type WalletLogResponse = ReturnType<typeof WalletLogResponse.decode>;
