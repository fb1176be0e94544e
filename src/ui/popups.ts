import { onDemand } from '../app/on-demand';

/** Toolkit colours whose contrast colour reaches 4.5:1 on them, in light and dark. */
export type OkColor = 'danger' | 'warning' | 'primary' | 'success';

export interface AlertOptions {
  title: string;
  subTitle?: string;
  text: string;
  /** The OK button's face in one of the toolkit's colours, its text in that colour's contrast. */
  okColor?: OkColor;
}

export interface ConfirmOptions {
  title: string;
  text: string;
  cancelText?: string;
  okText?: string;
}

export interface PromptOptions {
  title: string;
  text?: string;
  placeholder?: string;
  value?: string;
  cancelText?: string;
  okText?: string;
}

/** Alert, confirm and prompt popups; they show one at a time, in the order they were asked for. */
export interface Popups {
  alert(options: AlertOptions): Promise<void>;
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Resolves with the entered text, or null when cancelled. */
  prompt(options: PromptOptions): Promise<string | null>;
}

/**
 * The Ionic implementation loads apart, keeping alerts out of the start-up bundle. Start-up preloads it
 * while the server is known to answer, so failures can be reported during a later outage; a load that
 * failed is tried again at the next popup.
 */
export function ionicPopups(): Popups & { preload(): Promise<void> } {
  const popups = onDemand(() => import('./ionic-popups').then((module) => module.createIonicPopups()));
  return {
    preload: () => popups().then(() => undefined),
    alert: async (options) => (await popups()).alert(options),
    confirm: async (options) => (await popups()).confirm(options),
    prompt: async (options) => (await popups()).prompt(options),
  };
}

/** Records what a user would see, and answers as told. For tests of screen logic. */
export function fakePopups(answers: { confirm?: boolean; prompt?: string | null } = {}) {
  const shown: Array<{ kind: 'alert' | 'confirm' | 'prompt'; options: object }> = [];
  const popups: Popups & { shown: typeof shown } = {
    shown,
    alert: async (options) => void shown.push({ kind: 'alert', options }),
    confirm: async (options) => {
      shown.push({ kind: 'confirm', options });
      return answers.confirm ?? true;
    },
    prompt: async (options) => {
      shown.push({ kind: 'prompt', options });
      return answers.prompt === undefined ? null : answers.prompt;
    },
  };
  return popups;
}
