import { alertController } from '@ionic/vue';

export interface AlertOptions {
  title: string;
  subTitle?: string;
  text: string;
  /** Colour of the OK button (an Ionic colour name or a CSS colour). */
  okColor?: string;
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

type ButtonRole = 'cancel' | 'confirm';

export function ionicPopups(): Popups {
  let queue: Promise<unknown> = Promise.resolve();

  function show<T>(build: () => Promise<HTMLIonAlertElement>, read: (role: string | undefined, values: unknown) => T) {
    const shown = queue.then(async () => {
      const alert = await build();
      await alert.present();
      const { role, data } = await alert.onDidDismiss<{ values?: unknown }>();
      return read(role, data?.values);
    });
    queue = shown.catch(() => undefined);
    return shown;
  }

  const button = (text: string, role: ButtonRole, cssClass?: string) => ({ text, role, cssClass });

  return {
    alert: ({ title, subTitle, text, okColor }) =>
      show(
        () =>
          alertController.create({
            header: title,
            subHeader: subTitle || undefined,
            message: text,
            cssClass: okColor ? 'brisco-alert-colored' : undefined,
            htmlAttributes: okColor ? { style: `--brisco-ok-color: ${okColor}` } : undefined,
            buttons: [button('OK', 'confirm', 'brisco-ok')],
          }),
        () => undefined,
      ),
    confirm: ({ title, text, cancelText = 'Cancel', okText = 'OK' }) =>
      show(
        () =>
          alertController.create({
            header: title,
            message: text,
            buttons: [button(cancelText, 'cancel'), button(okText, 'confirm')],
          }),
        (role) => role === 'confirm',
      ),
    prompt: ({ title, text, placeholder, value, cancelText = 'Cancel', okText = 'OK' }) =>
      show(
        () =>
          alertController.create({
            header: title,
            message: text,
            inputs: [{ name: 'value', type: 'text', placeholder, value }],
            buttons: [button(cancelText, 'cancel'), button(okText, 'confirm')],
          }),
        (role, values) => (role === 'confirm' ? String((values as { value?: string })?.value ?? '') : null),
      ),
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
