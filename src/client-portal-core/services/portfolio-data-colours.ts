/** The colours handed to groups and benchmarks that bring none of their own. */
export const COLOUR_CYCLE = [
  '#2f7ed8',
  '#0d233a',
  '#8bbc21',
  '#910000',
  '#1aadce',
  '#492970',
  '#f28f43',
  '#77a1e5',
  '#c42525',
  '#a6c96a',
] as const;

/** Hands out the colours in turn, wrapping after the tenth; each load resets it at its end. */
export class ColourCycle {
  private last = -1;

  next(): string {
    this.last = (this.last + 1) % COLOUR_CYCLE.length;
    return COLOUR_CYCLE[this.last]!;
  }

  reset(): void {
    this.last = -1;
  }
}
