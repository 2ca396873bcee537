/** A pack quantity as shown on product cards: 0.5 as "1/2", whole numbers bare, else one decimal. */
export function format(x: number): string {
  if (x === 0.5) return '1/2';
  if (Number.isInteger(x)) return x.toFixed(0);
  return x.toFixed(1);
}
