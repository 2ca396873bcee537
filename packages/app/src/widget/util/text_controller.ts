// The text of an input field, owned by the screen that shows it (like a field's controller): the
// screen reads and sets `text`, and the field and the screen redraw when it changes.
import { useRef, useSyncExternalStore } from 'react';

export class TextController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of this.listeners) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** A controller that lives as long as the calling component; the component redraws on each edit. */
export function useTextController(initial = ''): TextController {
  const ref = useRef<TextController | null>(null);
  if (!ref.current) ref.current = new TextController(initial);
  const c = ref.current;
  useSyncExternalStore(c.subscribe, () => c.text);
  return c;
}
