import type { AvailableResult, NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import type { DeviceStore } from './device-store';

/** The device's biometric check; absent where the device offers none (every browser). */
export interface Biometrics {
  /**
   * The kind of check as a lower-case word ("touch", "face", "fingerprint"), or null when a check is
   * available without a kind to name; fails when no check can be made.
   */
  availability(): Promise<string | null>;
  /** Whether the enrolled biometrics changed since this test last ran on the device. */
  enrolmentChanged(): Promise<boolean>;
  /** Shows the system prompt with `prompt`; true when the person passed the check. */
  verify(prompt: string): Promise<boolean>;
}

/** Device-store key of what the enrolment looked like at the last test. */
export const ENROLMENT_KEY = 'lumo_biometricEnrolment';

/** The plugin's biometry kinds by number, as words. */
const KIND_WORDS: Readonly<Record<number, string>> = {
  1: 'touch',
  2: 'face',
  3: 'fingerprint',
  4: 'face',
  5: 'iris',
};

/** The plugin's module: a promise of the plugin itself would never settle, as it answers `then` too. */
type PluginModule = { NativeBiometric: Pick<NativeBiometricPlugin, 'isAvailable' | 'verifyIdentity'> };

/**
 * The check of the device shell, over the Keychain / Keystore plugin. The plugin reports no enrolment
 * fingerprint of its own, so the enrolment is summed up by what it does report (the kind and strength of
 * the check and whether the device is locked by a secret): a change there counts as a changed enrolment.
 */
export function nativeBiometrics(
  deviceStore: DeviceStore,
  load: () => Promise<PluginModule> = () => import('@capgo/capacitor-native-biometric'),
): Biometrics {
  const availableResult = async (): Promise<AvailableResult> =>
    (await load()).NativeBiometric.isAvailable({ useFallback: false });
  return {
    async availability() {
      const result = await availableResult();
      if (!result.isAvailable) throw new Error('No biometric check is available');
      return KIND_WORDS[result.biometryType] ?? null;
    },
    async enrolmentChanged() {
      const result = await availableResult();
      const now = [
        result.isAvailable,
        result.biometryType,
        result.strongBiometryIsAvailable,
        result.deviceIsSecure,
      ].join(':');
      const before = await deviceStore.get(ENROLMENT_KEY);
      await deviceStore.set(ENROLMENT_KEY, now);
      return before !== null && before !== now;
    },
    async verify(prompt) {
      try {
        await (
          await load()
        ).NativeBiometric.verifyIdentity({ reason: prompt, title: prompt, useFallback: false });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export interface FakeBiometricsAnswers {
  /** The kind word; an Error makes the availability test fail. Default "touch". */
  kind?: string | null | Error;
  changed?: boolean;
  passes?: boolean;
}

/** A biometric check that answers as told and records its prompts. For tests of screen logic. */
export function fakeBiometrics(answers: FakeBiometricsAnswers = {}): Biometrics & { prompts: string[] } {
  const prompts: string[] = [];
  return {
    prompts,
    availability: async () => {
      if (answers.kind instanceof Error) throw answers.kind;
      return answers.kind === undefined ? 'touch' : answers.kind;
    },
    enrolmentChanged: async () => answers.changed ?? false,
    verify: async (prompt) => {
      prompts.push(prompt);
      return answers.passes ?? true;
    },
  };
}
