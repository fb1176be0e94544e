/*
 * Puts each popup through one function that waits its turn, presents an Ionic alert and turns the
 * way it was dismissed into the caller's answer. The queue lives in the closure of
 * createIonicPopups, so popups made by separate calls of it do not wait for each other.
 */
import { alertController } from '@ionic/vue';
import type { Popups } from './popups';

type ButtonRole = 'cancel' | 'confirm';

/** Popups on Ionic's alert; they show one at a time, in the order they were asked for. */
export function createIonicPopups(): Popups {
  // The tail of the queue, resolved from the start so that the first popup has nothing to wait
  // for.
  let queue: Promise<unknown> = Promise.resolve();

  // Takes a function that builds the alert, not the alert itself, so nothing is created until the
  // popups before it are closed.
  function show<T>(
    build: () => Promise<HTMLIonAlertElement>,
    read: (role: string | undefined, values: unknown) => T,
  ) {
    const shown = queue.then(async () => {
      const alert = await build();
      await alert.present();
      const { role, data } = await alert.onDidDismiss<{ values?: unknown }>();
      return read(role, data?.values);
    });
    // The queue goes on from a copy that swallows failure: an alert that cannot be created or
    // presented rejects for its own caller, yet the next popup still opens.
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
            // The host takes its style as an object of properties; a style text would fail the alert's render.
            htmlAttributes: okColor
              ? {
                  style: {
                    '--brisco-ok-face': `var(--ion-color-${okColor})`,
                    '--brisco-ok-text': `var(--ion-color-${okColor}-contrast)`,
                  },
                }
              : undefined,
            buttons: [button('OK', 'confirm', 'brisco-ok')],
          }),
        () => undefined,
      ),
    // Only the OK button's role gives true; Cancel or a tap on the backdrop gives false.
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
    // Ionic returns the text under the input's name, so that name and the key read below must
    // match. Confirming an empty field gives an empty string, which callers can tell from the null
    // of a cancel.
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
