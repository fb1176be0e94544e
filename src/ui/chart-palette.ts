import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** The colour tokens a chart draws its text, tracks and signed figures with. */
export interface ChartPalette {
  text: string;
  muted: string;
  track: string;
  divider: string;
  gain: string;
  loss: string;
}

const TOKENS: Record<keyof ChartPalette, [string, string]> = {
  text: ['--brisco-text', '#000000'],
  muted: ['--brisco-text-muted', '#5f6b76'],
  track: ['--brisco-surface-raised', '#f1f3f5'],
  divider: ['--brisco-divider', '#d9dde2'],
  gain: ['--brisco-gain', '#1b7f3b'],
  loss: ['--brisco-loss', '#c0262d'],
};

/**
 * The tokens as the page resolves them now (light or dark), for charts, whose drawing takes colours as
 * values rather than as style-sheet references.
 */
export function readChartPalette(element: Element = document.documentElement): ChartPalette {
  const style = getComputedStyle(element);
  const entries = Object.entries(TOKENS).map(([name, [token, fallback]]) => [
    name,
    style.getPropertyValue(token).trim() || fallback,
  ]);
  return Object.fromEntries(entries) as ChartPalette;
}

/**
 * The palette of the page, read again whenever the system switches between light and dark, so charts
 * drawn before the switch follow it. Listens while the calling component is mounted.
 */
export function useChartPalette(element: () => Element | undefined = () => undefined): Ref<ChartPalette> {
  const palette = ref(readChartPalette()) as Ref<ChartPalette>;
  const scheme = window.matchMedia?.('(prefers-color-scheme: dark)');
  const reread = () => (palette.value = readChartPalette(element() ?? document.documentElement));
  onMounted(() => {
    reread();
    scheme?.addEventListener('change', reread);
  });
  onBeforeUnmount(() => scheme?.removeEventListener('change', reread));
  return palette;
}
