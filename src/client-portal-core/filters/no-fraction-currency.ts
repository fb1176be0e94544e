import { currency } from './display-formats';

/** Whole dollars, halves away from zero: $1,234,568, -$1,235, $0; empty text for an absent amount. */
export function noFractionCurrency(amount: number | null | undefined): string {
  return currency(amount, 0);
}
