// The action end of a card or sheet row: "Out of stock", the "ADD" button or the counter, and the
// messages a change can bring.
import { HttpStatusError } from '../../api/api_errors.ts';
import { displaySnackBar } from '../util/app_snackbar.tsx';
import './quantity_control.css';

export type QuantityAction = { kind: 'soldOut' } | { kind: 'add' } | { kind: 'counter'; label: string };

export function QuantityControl(props: {
  action: QuantityAction;
  count: number;
  /** A change is on its way to the server. */
  busy: boolean;
  onAdd: () => void;
  onPlus: () => void;
  onMinus: () => void;
}) {
  const { action } = props;
  if (action.kind === 'soldOut') return <span className="quantity-sold-out">Out of stock</span>;
  if (action.kind === 'add') {
    return (
      <button type="button" className="quantity-add" aria-busy={props.busy} onClick={props.onAdd}>
        ADD
      </button>
    );
  }
  return (
    <span className="quantity-counter" aria-busy={props.busy}>
      <span className="quantity-counter-label">{action.label}</span>
      <button type="button" className="quantity-step" aria-label="Decrease quantity" onClick={props.onMinus}>
        <MinusIcon />
      </button>
      <span className="quantity-count">{props.count}</span>
      <button type="button" className="quantity-step" aria-label="Increase quantity" onClick={props.onPlus}>
        <PlusIcon />
      </button>
    </span>
  );
}

const MinusIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M5 11h14v2H5z" />
  </svg>
);

const PlusIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
  </svg>
);

/** Both messages of the plus rule, the per-order one first, in one bar. */
export function showPlusMessages(messages: readonly string[]): void {
  if (messages.length > 0) displaySnackBar(messages.join('\n'));
}

/** Tells the customer that a change did not reach the cart: the server's reason when it gave one. */
export function showChangeFailed(error: unknown): void {
  const body = error instanceof HttpStatusError ? error.body : undefined;
  const reason =
    typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string'
      ? body.message
      : '';
  displaySnackBar(reason !== '' ? reason : 'Your cart could not be changed. Please check your connection.');
  console.debug('in default ', error);
}
