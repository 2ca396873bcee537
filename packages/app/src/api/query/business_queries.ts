// The business details of a customer who buys for a business.
import type { BusinessInfoRequest } from '@kestrom/contract';
import { mutationOptions, queryOptions } from '@tanstack/react-query';
import { appClient } from '../api_config.ts';
import { BusinessInfoService } from '../service/business/business_service.ts';

const business = () => new BusinessInfoService(appClient());

export const businessQueries = {
  all: ['business'] as const,
  details: ({ userId }: { readonly userId: string }) =>
    queryOptions({
      queryKey: ['business', 'details', { userId }],
      queryFn: () => business().getBusinessInfo({ userId }),
    }),
};

export const businessMutations = {
  // The form keeps what was typed: the details are marked out of date, not read again while shown.
  update: mutationOptions({
    mutationKey: ['business', 'update'],
    mutationFn: (request: BusinessInfoRequest) => business().updateBusinessInfo(request),
    onSettled: (_reply, _error, _request, _context, { client }) =>
      client.invalidateQueries({ queryKey: businessQueries.all, refetchType: 'none' }),
  }),
};
