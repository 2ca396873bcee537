// Request sequences whose later requests carry values of earlier replies (a gateway order's id, a
// payment's signature): a step's `capture` names values of its JSON reply, and "{name}" in the path
// or body of a later step of the same sequence is replaced by the value captured under that name.
import type { Request } from 'autocannon';

export interface Step extends Request {
  /** Name → dotted path of a value in this step's JSON reply ("result.id"). */
  capture?: Record<string, string>;
}

export type Captured = Record<string, string>;

const PLACEHOLDER = /\{(\w+)\}/g;

export const fill = (text: string, values: Captured) =>
  text.replace(PLACEHOLDER, (whole, name: string) => values[name] ?? whole);

/** Adds the step's captures from its reply to `values`. */
export function capture(step: Step, body: string, values: Captured): void {
  if (!step.capture) return;
  const json: unknown = JSON.parse(body);
  for (const [name, path] of Object.entries(step.capture)) {
    const value = path
      .split('.')
      .reduce<unknown>((at, key) => (at && typeof at === 'object' ? (at as Captured)[key] : undefined), json);
    if (typeof value === 'string' || typeof value === 'number') values[name] = String(value);
  }
}

/** The step as autocannon sends it: filled from, and capturing into, the connection's context. */
export function toRequest(step: Step): Request {
  const { capture: names, ...request } = step;
  const filled = /\{\w+\}/.test(`${step.path ?? ''} ${step.body ?? ''}`);
  return {
    ...request,
    ...(filled
      ? {
          setupRequest: (req, context) => ({
            ...req,
            path: fill(req.path ?? '', context),
            ...(req.body === undefined ? {} : { body: fill(req.body, context) }),
          }),
        }
      : {}),
    ...(names
      ? {
          onResponse: (status, body, context) => {
            if (status >= 200 && status < 300) capture(step, String(body), context);
          },
        }
      : {}),
  };
}
