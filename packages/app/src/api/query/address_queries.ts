// The customer's address book.
import type { AddressUpdate } from '@kestrom/contract';
import { mutationOptions, type QueryClient, queryOptions } from '@tanstack/react-query';
import { appClient } from '../api_config.ts';
import { UserService } from '../service/user/user_service.ts';

/**
 * Built anew for each request, so appClient() is asked when the call runs and not when this module
 * is loaded.
 */
const user = () => new UserService(appClient());

export const addressQueries = {
  all: ['address'] as const,
  list: ({ userId }: { readonly userId: string }) =>
    queryOptions({
      queryKey: ['address', 'list', { userId }],
      queryFn: () => user().getAddressList({ userId }),
    }),
};

function invalidateAddresses(client: QueryClient): Promise<void> {
  // Matches by prefix: ['address'] covers the list of every userId.
  return client.invalidateQueries({ queryKey: addressQueries.all });
}

export const addressMutations = {
  /** Adds an address (empty `id`) or changes one. */
  save: mutationOptions({
    mutationKey: ['address', 'save'],
    mutationFn: (address: AddressUpdate) => user().updateAddress(address),
    // Runs after failure as well as success, since a change may have been made although its reply
    // was lost.
    onSettled: (_reply, _error, _address, _context, { client }) => invalidateAddresses(client),
  }),
  remove: mutationOptions({
    mutationKey: ['address', 'remove'],
    mutationFn: (address: { readonly id: string }) => user().deleteUserAddress(address),
    onSettled: (_reply, _error, _address, _context, { client }) => invalidateAddresses(client),
  }),
};
