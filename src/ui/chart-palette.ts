/** The colour tokens a chart draws its axes, labels and hidden items with, resolved to colour values. */
export interface ChartPalette {
  text: string;
  muted: string;
  divider: string;
  surface: string;
}

const TOKENS: Record<keyof ChartPalette, string> = {
  text: '--brisco-text',
  muted: '--brisco-text-muted',
  divider: '--brisco-divider',
  surface: '--brisco-surface-raised',
};

/**
 * The tokens as they stand now (light or dark). Charts draw into SVG attributes, which take colour values
 * rather than custom properties, so screens resolve the tokens when they build a chart's options.
 */
export function readChartPalette(element: Element = document.documentElement): ChartPalette {
  const style = getComputedStyle(element);
  const read = (name: string) => style.getPropertyValue(name).trim();
  return Object.fromEntries(
    Object.entries(TOKENS).map(([key, name]) => [key, read(name) || 'currentColor']),
  ) as unknown as ChartPalette;
}
