// The customer's wallet: the balance and the transactions.
import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { appClient } from '../api_config.ts';
import { UserService } from '../service/user/user_service.ts';

const user = () => new UserService(appClient());

export const walletQueries = {
  all: ['wallet'] as const,
  // Keyed by user, so one customer's balance is never shown from another's entry.
  balance: ({ userId }: { readonly userId: string }) =>
    queryOptions({
      queryKey: ['wallet', 'balance', { userId }],
      queryFn: () => user().getWalletAmount({ userId }),
    }),
  transactions: ({ userId }: { readonly userId: string }) =>
    queryOptions({
      queryKey: ['wallet', 'transactions', { userId }],
      queryFn: () => user().walletTransactions({ userId }),
    }),
};

/**
 * Matches by key prefix: ['wallet'] covers the balance and the transactions of every user. The
 * promise resolves once the active ones have been read again, which is what order mutations wait
 * for.
 */
export function invalidateWallet(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: walletQueries.all });
}
