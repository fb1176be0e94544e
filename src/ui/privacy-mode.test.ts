/*
 * Exercises the privacy choice from stored text to what the user sees, hears and gets in chart
 * descriptions. `memoryDeviceStore` stands for a device that answers at once, `waitingStore` for
 * one that answers late or fails. Both go through `readPrivacyMode` and `choosePrivacyMode`, which
 * change state held by the module, so both `describe` blocks reset it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { memoryDeviceStore, type DeviceStore } from '../platform/device-store';
import {
  PRIVACY_MODE_KEY,
  amountsHidden,
  chartAsShown,
  choosePrivacyMode,
  readPrivacyMode,
  resetPrivacyMode,
  spoken,
} from './privacy-mode';

/** A store of the device shell's kind: every read waits, until `answer` is called. */
function waitingStore(failure?: Error) {
  let answer: (value: string | null) => void = () => undefined;
  const values = new Map<string, string>();
  const store: DeviceStore = {
    // Each read swaps `answer` for its own `resolve`, so `answer` does nothing before `get` has
    // been called and later settles only the newest read. With no `peek` on this store,
    // `readPrivacyMode` has to take its waiting branch.
    get: () =>
      failure ? Promise.reject(failure) : new Promise<string | null>((resolve) => (answer = resolve)),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  // The wrapper looks `answer` up when called; returning the variable itself would hand out the
  // initial no-op.
  return { store, values, answer: (value: string | null) => answer(value) };
}

describe('privacy mode', () => {
  // A `chosen` flag left set by one test would make a later waiting read ignore its stored value.
  afterEach(resetPrivacyMode);

  it('is off on a device that never chose, and a choice is kept for the next start', async () => {
    const device = memoryDeviceStore();
    await readPrivacyMode(device);
    expect(amountsHidden()).toBe(false);

    await choosePrivacyMode(device, true);
    expect(amountsHidden()).toBe(true);
    expect(device.values.get(PRIVACY_MODE_KEY)).toBe('true');

    // The next start reads the choice back at once, before anything is drawn.
    resetPrivacyMode();
    // Not awaited on purpose: the assertion must hold in the same tick, which for the "false" case
    // below needs a store with `peek`.
    void readPrivacyMode(device);
    expect(amountsHidden()).toBe(true);

    await choosePrivacyMode(device, false);
    resetPrivacyMode();
    void readPrivacyMode(device);
    expect(amountsHidden()).toBe(false);
  });

  it.each([
    ['true', true],
    ['false', false],
    [null, false],
    ['yes', false],
  ])(
    'where reads wait, amounts stay hidden until the stored %j arrives, then hidden is %s',
    async (stored, hide) => {
      const device = waitingStore();
      const reading = readPrivacyMode(device.store);
      expect(amountsHidden()).toBe(true);
      device.answer(stored);
      // `answer` only resolves the promise; `hidden` changes in a later microtask, so the
      // assertion has to wait for `reading`.
      await reading;
      expect(amountsHidden()).toBe(hide);
    },
  );

  it('keeps amounts hidden when the store cannot be read, and a choice made meanwhile wins', async () => {
    await readPrivacyMode(waitingStore(new Error('no preferences')).store);
    expect(amountsHidden()).toBe(true);

    resetPrivacyMode();
    const device = waitingStore();
    const reading = readPrivacyMode(device.store);
    // The order matters: the read starts first, the choice sets `chosen`, and only then does the
    // contradicting "true" arrive and get dropped.
    await choosePrivacyMode(device.store, false);
    device.answer('true');
    await reading;
    expect(amountsHidden()).toBe(false);
    expect(device.values.get(PRIVACY_MODE_KEY)).toBe('false');
  });

  it('applies a choice even when the store fails to keep it', async () => {
    const failing: DeviceStore = { ...memoryDeviceStore(), set: () => Promise.reject(new Error('full')) };
    await expect(choosePrivacyMode(failing, true)).resolves.toBeUndefined();
    expect(amountsHidden()).toBe(true);
  });

  it('is tracked by what computes from it', async () => {
    // Reading `shown.value` before the choice caches "figures", so "masked" proves that the ref
    // invalidated the computed value.
    const shown = computed(() => (amountsHidden() ? 'masked' : 'figures'));
    expect(shown.value).toBe('figures');
    await choosePrivacyMode(memoryDeviceStore(), true);
    expect(shown.value).toBe('masked');
  });

  it('says a masked amount as "hidden" wherever it stands in a text', () => {
    expect(spoken('Taxable, •••••, rename')).toBe('Taxable, hidden, rename');
    expect(spoken('Taxable, $1,234, rename')).toBe('Taxable, $1,234, rename');
  });
});

describe('charts while amounts are hidden', () => {
  afterEach(resetPrivacyMode);
  const described = (series: object[]) => ({ aria: { enabled: true, decal: { show: false } }, series });

  it.each([
    [[{ name: 'Total Value' }, { name: 'Net Invested' }], 'Total Value, Net Invested: amounts hidden'],
    [[{ type: 'pie', data: [{ name: 'U.S. Equity', value: 144784.7 }] }], 'Amounts hidden'],
  ])('describe %j as %j, keeping the rest of their options', async (series, description) => {
    const options = described(series);
    // `toBe` checks that the very same object comes back while amounts are shown; once hidden, a
    // copy with the added label is compared by content.
    expect(chartAsShown(options)).toBe(options);
    await choosePrivacyMode(memoryDeviceStore(), true);
    expect(chartAsShown(options)).toEqual({
      series,
      aria: { enabled: true, decal: { show: false }, label: { description } },
    });
  });

  it('leave a chart without a description of its own as it is', async () => {
    await choosePrivacyMode(memoryDeviceStore(), true);
    const silent = { series: [{ name: 'Total Value' }] };
    expect(chartAsShown(silent)).toBe(silent);
  });
});
