// A cart line as the product cards, the sheet and the cart page change it. The count on screen
// changes at once; the server is brought to it one request at a time, so a tap made while a
// change is unanswered waits for it: a removal always knows its line, the server ends at the count
// shown, and a new line is asked for once. A refused or unanswered change puts the count back to
// what the server last confirmed.
import type { CartRequest, CartUpdate, Item, ItemPrice } from '@kestrom/contract';
import { MutationObserver, type QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { cartMutations } from '../../api/query/cart_queries.ts';
import { savedCartOwner } from '../../api/query/saved_ids.ts';
import { startingCount } from './price_option.ts';

/** What a change asks the server for, besides the line's own ids. */
export type LineRequest = {
  userId: string;
  storeId: string;
  quantity: string;
  /** The line's id; undefined for a new line. */
  id: string | undefined;
};

/** The record a line starts from, and where it writes what the server confirmed. */
export type LineRecord = {
  readonly cartId: string | undefined;
  /** `count` packs are in the cart, in the line `update` names; no update after a removal. */
  confirmed(count: number, update: CartUpdate | undefined): void;
};

/** Where a change goes and who hears how it ended. */
export type LineChange = {
  client: QueryClient;
  request: (change: LineRequest) => CartRequest;
  /** The server took a change (called once per request that it answered). */
  onConfirmed: () => void;
  /** The server refused a change or did not answer; the count is back at the confirmed one. */
  onFailed: (error: unknown) => void;
  /** No customer is signed in: nothing was sent and the count is back where it was. */
  onGuest: () => void;
};

/** What the views of a line show: the count, and whether a change of it is still unanswered. */
export type LineState = { readonly count: number; readonly busy: boolean };

export class CartLine {
  private confirmed: { count: number; cartId: string | undefined };
  private state: LineState;
  private latest: LineChange | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly record: LineRecord,
    count: number,
  ) {
    this.confirmed = { count, cartId: record.cartId };
    this.state = { count, busy: false };
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.state;

  /** Shows `count` at once and sends it after any change still unanswered. */
  change(count: number, how: LineChange): void {
    this.latest = how;
    this.show({ count });
    if (!this.state.busy) void this.send();
  }

  /** What the server holds, read afresh (another view may have changed the line): taken as
   *  confirmed, unless a change of this line is still on its way. */
  sync(count: number, cartId: string | undefined): void {
    if (this.state.busy) return;
    this.confirmed = { count, cartId };
    this.show({ count });
  }

  private show(next: Partial<LineState>) {
    const state = { ...this.state, ...next };
    if (state.count === this.state.count && state.busy === this.state.busy) return;
    this.state = state;
    for (const l of this.listeners) l();
  }

  private async send() {
    this.show({ busy: true });
    try {
      while (this.latest && this.state.count !== this.confirmed.count) {
        const how = this.latest;
        const target = this.state.count;
        const { userId, storeId } = await savedCartOwner();
        if (userId === '') {
          this.show({ count: this.confirmed.count });
          how.onGuest();
          return;
        }
        try {
          await this.apply(target, how, userId, storeId);
        } catch (error) {
          this.show({ count: this.confirmed.count });
          how.onFailed(error);
          return;
        }
        how.onConfirmed();
      }
    } finally {
      this.show({ busy: false });
    }
  }

  private async apply(target: number, how: LineChange, userId: string, storeId: string) {
    const { cartId } = this.confirmed;
    if (target < 1) {
      // A count above 0 was confirmed with its line, so there is one to remove.
      if (cartId !== undefined) {
        await new MutationObserver(how.client, cartMutations.remove).mutate({ id: cartId });
      }
      this.confirmed = { count: 0, cartId: undefined };
      this.record.confirmed(0, undefined);
      return;
    }
    const reply = await new MutationObserver(how.client, cartMutations.update).mutate(
      how.request({ userId, storeId, quantity: String(target), id: cartId }),
    );
    this.confirmed = { count: target, cartId: reply.cartUpdate.id };
    this.record.confirmed(target, reply.cartUpdate);
  }
}

/** A change of a price option's line, as a product card sends it. */
export const optionRequest =
  (item: Item, option: ItemPrice) =>
  ({ userId, storeId, quantity, id }: LineRequest): CartRequest => ({
    userId,
    quantity,
    storeId,
    priceId: option.id ?? '',
    productId: item.sprId ?? '',
    sectionId: item.sectionId,
    categoryId: item.categoryId,
    id,
  });

/** An option record as a line: what the server confirmed is written into it, so that a sheet or a
 *  card built later from the same reply starts there. */
export function optionRecord(option: ItemPrice): LineRecord {
  return {
    cartId: option.cartId,
    confirmed(count, update) {
      if (update) option.cartQuantity = String(count);
      option.cartId = update?.id;
    },
  };
}

// One line per option record of a reply: the card and its sheet share it, and a reply read anew
// (new records) starts new lines from what it says.
const lines = new WeakMap<ItemPrice, CartLine>();

export function cartLineOf(option: ItemPrice): CartLine {
  let line = lines.get(option);
  if (!line) {
    line = new CartLine(optionRecord(option), startingCount(option));
    lines.set(option, line);
  }
  return line;
}

/** `option`'s line as shown; only the views of that option redraw when it changes. */
export function useLine(option: ItemPrice | undefined): LineState {
  const line = option ? cartLineOf(option) : undefined;
  return useSyncExternalStore(line?.subscribe ?? noSubscription, line?.snapshot ?? noLine);
}

/** What `line` shows, redrawn when it changes. */
export function useCartLine(line: CartLine): LineState {
  return useSyncExternalStore(line.subscribe, line.snapshot);
}

const noSubscription = () => () => {};
const NO_LINE: LineState = { count: 0, busy: false };
const noLine = () => NO_LINE;
