// What an order's status code reads as, on every order screen. The detail card draws "Picked Up"
// in a darker orange than the list card.
import { ClientConfig } from '../../client_config.ts';
import { AppColorPalette, FixedColors } from '../AppColorPalette.ts';

export type OrderStatusView = {
  readonly label: string;
  readonly colour: string;
  readonly detailColour: string;
};

const view = (label: string, colour: string, detailColour = colour): OrderStatusView => ({
  label,
  colour,
  detailColour,
});

const PENDING = view('Pending', AppColorPalette.appColorBlack);
const DELIVERED = view('Delivered', AppColorPalette.appColorGreen);
const CANCELLED = view('Cancelled', AppColorPalette.appColorRed);

const VIEWS: readonly OrderStatusView[] = [
  PENDING,
  view('Accepted', FixedColors.pinkAccent),
  view('Assigned', FixedColors.blueAccent),
  view('Picked Up', FixedColors.orange, FixedColors.darkOrange),
  DELIVERED,
  DELIVERED,
  CANCELLED,
  view('Rejected', AppColorPalette.appColorBlack),
  view('Order Cancel Request', AppColorPalette.appColorRed),
];

/** The status code of an order's status text; undefined unless it is a whole number. */
export function statusCode(text: string): number | undefined {
  return /^\d+$/.test(text.trim()) ? Number(text) : undefined;
}

/** The label and colours of a status text; an unknown or malformed code reads as pending. */
export function orderStatusView(text: string): OrderStatusView {
  const code = statusCode(text);
  return (code !== undefined && VIEWS[code]) || PENDING;
}

export const isCancelled = (view: OrderStatusView) => view.label === CANCELLED.label;

/** "#KVT01005": the order number as the customer knows it. */
export const orderNumber = (id: string | null | undefined) => `#${ClientConfig.orderPrefix}${id ?? ''}`;
