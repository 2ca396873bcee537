/*
 * Asks for a store's delivery slots through the injected `ApiClient`, with the store id as the
 * whole query in both calls.
 */
import { endpoint, TmeSlotResponse } from '@kestrom/contract';
import type { ApiClient } from '../../api_client.ts';

const op = (operation: string) => endpoint('TimeSlotService', operation);

export class TimeSlotService {
  constructor(private readonly client: ApiClient) {}

  /** Every delivery day of the store with its slots. */
  timeSlots({ storeId }: { readonly storeId: string }): Promise<TmeSlotResponse> {
    return this.client.call(op('timeSlots'), TmeSlotResponse, { query: { storeId } });
  }

  /**
   * Resolves to the same response type as `timeSlots`, so callers can read both replies alike.
   */
  nextSlot({ storeId }: { readonly storeId: string }): Promise<TmeSlotResponse> {
    return this.client.call(op('nextSlot'), TmeSlotResponse, { query: { storeId } });
  }
}
