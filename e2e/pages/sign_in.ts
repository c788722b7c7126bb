// The sign-in screen as journeys drive it.
import type { Locator, Page } from 'playwright-core';

export class SignInScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.view-main .page-current[data-name="auth"]');
  }

  /** Types the phone and the password key by key, as a user would, and taps the sign-in button. */
  async signIn(phone: string, password: string): Promise<void> {
    for (const [field, value] of [
      ['phone', phone],
      ['password', password],
    ]) {
      const input = this.root.locator(`input[name="${field}"]`);
      await input.click();
      await input.pressSequentially(value);
    }
    await this.root.locator('[data-action="sign-in"]').click();
  }
}
