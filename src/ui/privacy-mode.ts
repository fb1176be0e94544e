import { ref } from 'vue';
import type { DeviceStore } from '../platform/device-store';
import type { ChartOptions } from './chart-options';

/** Where the device keeps the choice: "true" while amounts are hidden, anything else (or nothing) shows them. */
export const PRIVACY_MODE_KEY = 'lumo_privacy_mode';

/** What every amount shows while amounts are hidden: the same text whatever the amount. */
export const AMOUNT_MASK = '•••••';

/** What a screen reader says for a hidden amount. */
export const HIDDEN_SPOKEN = 'hidden';

/**
 * Whether amounts are hidden on this device. It is a preference of the phone, not of the person signed
 * in, so it lives outside the app run and outlives sign-outs and restarts; templates, computed values and
 * chart options that format an amount read it, and so follow the toggle.
 */
const hidden = ref(false);
/** Set once the user has chosen in this run, so a late answer of the store never overrides the choice. */
let chosen = false;

export function amountsHidden(): boolean {
  return hidden.value;
}

/**
 * The stored choice, before the first screen draws where the store answers at once. Where it cannot
 * (the device shell's store), amounts stay hidden until it has answered, and stay hidden if it fails:
 * a restart in privacy mode never shows a balance, even for a moment.
 */
export function readPrivacyMode(store: DeviceStore): Promise<void> {
  if (store.peek) {
    hidden.value = store.peek(PRIVACY_MODE_KEY) === 'true';
    return Promise.resolve();
  }
  hidden.value = true;
  return store.get(PRIVACY_MODE_KEY).then(
    (value) => {
      if (!chosen) hidden.value = value === 'true';
    },
    () => undefined,
  );
}

/** Hides or shows amounts at once and keeps the choice; a store that fails loses only the keeping. */
export async function choosePrivacyMode(store: DeviceStore, hide: boolean): Promise<void> {
  chosen = true;
  hidden.value = hide;
  await store.set(PRIVACY_MODE_KEY, String(hide)).catch(() => undefined);
}

/** Amounts shown again and no choice made: for tests, which share the module. */
export function resetPrivacyMode(): void {
  chosen = false;
  hidden.value = false;
}

/** `text` as a screen reader should hear it: every masked amount in it said as "hidden". */
export function spoken(text: string): string {
  return text.replaceAll(AMOUNT_MASK, HIDDEN_SPOKEN);
}

/**
 * A chart's options as drawn: while amounts are hidden, the description the chart library writes for
 * screen readers (which lists raw values, out of every format) names only the series.
 */
export function chartAsShown(options: ChartOptions): ChartOptions {
  const aria = options.aria as { label?: object } | undefined;
  if (!aria || !amountsHidden()) return options;
  const series = ([] as { name?: unknown }[]).concat((options.series as never) ?? []);
  const names = series.flatMap((one) => (typeof one.name === 'string' && one.name ? [one.name] : []));
  const description = names.length ? `${names.join(', ')}: amounts hidden` : 'Amounts hidden';
  return { ...options, aria: { ...aria, label: { ...aria.label, description } } };
}
