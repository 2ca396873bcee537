// A store's delivery days with their time slots, and its next slot.
import { queryOptions } from '@tanstack/react-query';
import { appClient } from '../api_config.ts';
import { TimeSlotService } from '../service/timeslot/timeslot_service.ts';

const slots = () => new TimeSlotService(appClient());

export const slotQueries = {
  days: ({ storeId }: { readonly storeId: string }) =>
    queryOptions({ queryKey: ['slot', 'days', { storeId }], queryFn: () => slots().timeSlots({ storeId }) }),
  next: ({ storeId }: { readonly storeId: string }) =>
    queryOptions({ queryKey: ['slot', 'next', { storeId }], queryFn: () => slots().nextSlot({ storeId }) }),
};
