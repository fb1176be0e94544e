import { expect, type Locator, type Page } from '@playwright/test';

/** The login screen as a user works it: labelled fields, buttons by their text, and its alerts. */
export class LoginPage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto('#/login');
    await expect(this.button('Sign In').or(this.button('Send Instructions'))).toBeVisible();
  }

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  button(name: string): Locator {
    const text = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.page.locator('ion-button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
  }

  async fill(values: Record<string, string>) {
    for (const [label, value] of Object.entries(values)) await this.field(label).fill(value);
  }

  async signIn(username: string, password: string) {
    await this.fill({ Username: username, Password: password });
    await this.button('Sign In').click();
  }

  /** The alert showing now. */
  alert(): Locator {
    return this.page.locator('ion-alert').last();
  }

  /** The computed face colour of the open alert's OK button, and the toolkit colour it should have. */
  async okColour(toolkitColour: string): Promise<{ shown: string; expected: string }> {
    const ok = this.alert().getByRole('button', { name: 'OK' });
    await expect(ok).toBeVisible();
    return ok.evaluate((button, name) => {
      const probe = document.createElement('span');
      probe.style.color = `var(${name})`;
      document.body.append(probe);
      const expected = getComputedStyle(probe).color;
      probe.remove();
      return { shown: getComputedStyle(button).backgroundColor, expected };
    }, toolkitColour);
  }

  /** Reads the open alert's title and text, then closes it with OK. */
  async dismissAlert(): Promise<{ title: string; text: string }> {
    const alert = this.alert();
    await expect(alert).toBeVisible();
    const title = (await alert.locator('.alert-title').textContent())?.trim() ?? '';
    const text = (await alert.locator('.alert-message').textContent())?.trim() ?? '';
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    return { title, text };
  }
}
