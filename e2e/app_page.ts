// The app in a phone page as journeys drive it: screens, transitions, sheets, the simulated device.
import type { Locator, Page } from 'playwright-core';
import { shot } from './harness.ts';
import { signInQuery } from './control.ts';

export class AppPage {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  /** The current page of the main view when it is the named screen. */
  screen(name: string): Locator {
    return this.page.locator(`.view-main .page-current[data-name="${name}"]`);
  }

  /** Opens the app (a path of the sandbox) and waits for its first screen. */
  async open(path = '/', first = 'search'): Promise<void> {
    await this.page.goto(`${this.url}${path}`);
    await this.screen(first).waitFor({ timeout: 20000 });
  }

  /** Waits until the element stands still where it should: its left or top edge at 0. */
  async restsAt(selector: string, edge: 'left' | 'top'): Promise<void> {
    await this.page.waitForFunction(
      ([sel, side]) => {
        const el = document.querySelector(sel);
        return el !== null && Math.abs(el.getBoundingClientRect()[side]) < 0.5;
      },
      [selector, edge] as const,
    );
  }

  /** Waits until the main view has finished its transition onto the named screen. */
  async onScreen(name: string): Promise<void> {
    await this.screen(name).waitFor();
    await this.page.waitForFunction(
      () =>
        document.querySelectorAll('.view-main > .page:not(.page-current):not(.page-previous)').length === 0,
    );
    await this.restsAt('.view-main .page-current', 'left');
  }

  /**
   * Waits until no transition or animation runs (sheets, popovers, dialogs have come to rest);
   * endless ones (a loading spinner) never come to rest and do not count.
   */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) => a.effect?.getTiming().iterations === Infinity || (!a.pending && a.playState !== 'running'),
        ),
    );
  }

  /**
   * Waits until the busy indicator has gone, no modal is closing and nothing moves (before a
   * screenshot or the next tap); endless spinners do not count.
   */
  async still(): Promise<void> {
    await this.page.waitForFunction(() => !document.querySelector('.preloader-modal, .modal-out'));
    await this.settled();
  }

  /** Opens the side panel from the current screen's navigation bar and taps one of its items. */
  async fromPanel(selector: string): Promise<void> {
    await this.page.locator('.view-main .page-current .navbar .panel-open').click();
    await this.page.locator('#side-panel.panel-in').waitFor();
    await this.page.locator(`#side-panel ${selector}`).click();
  }

  /** Signs in from the side panel with a phone and password, typed like a user, back on the search. */
  async signIn(phone: string, password: string): Promise<void> {
    await this.fromPanel('.panel-login');
    await this.onScreen('auth');
    await this.screen('auth').locator('[name="phone"]').pressSequentially(phone);
    await this.screen('auth').locator('[name="password"]').fill(password);
    await this.screen('auth').locator('[data-action="sign-in"]').click();
    await this.onScreen('search');
  }

  /**
   * Starts the app as it starts after a sign-in of that account on this device: the session the
   * backend gives is stored from a page of the same origin that does not run the app (so no start of
   * the app writes its own over it), then the app opens fresh at `path`.
   */
  async openSignedIn(phone: string, password: string, deviceId: string, path = '/'): Promise<void> {
    const query = signInQuery(phone, password, deviceId);
    const text = await (await fetch(`${this.url}/app_tarvik/a_auth?${query}`)).text();
    const [signIn] = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as Array<{
      session_id: string;
      account_id: number;
    }>;
    await this.page.goto(`${this.url}/bank/term/`);
    await this.page.evaluate(
      ([session, user, account]) => {
        localStorage.clear();
        localStorage.setItem('session_id', session);
        localStorage.setItem('user_id', user);
        localStorage.setItem('my_account', account);
      },
      [String(signIn.session_id), String(signIn.account_id), phone],
    );
    await this.open(path);
    await this.onScreen('search');
  }

  /** Waits until the simulated splash screen has been hidden (2 seconds after the configuration). */
  async splashGone(): Promise<void> {
    await this.page.waitForFunction(() => window.simDevice.splashHidden, undefined, { timeout: 20000 });
  }

  /** The open error sheet's text and code line, once it has come to rest. */
  async errorSheet(): Promise<{ text: string; code: string }> {
    const sheet = this.page.locator('.error-sheet.modal-in').last();
    await sheet.waitFor({ timeout: 20000 });
    await this.settled();
    return {
      text: (await sheet.locator('.error-sheet-text').textContent()) ?? '',
      code: (await sheet.locator('.error-sheet-code').textContent()) ?? '',
    };
  }

  /** Closes the top error sheet by its close icon and waits until it is gone. */
  async closeErrorSheet(): Promise<void> {
    const count = await this.page.locator('.error-sheet').count();
    await this.page.locator('.error-sheet.modal-in .error-sheet-close').last().click();
    await this.page.waitForFunction((n) => document.querySelectorAll('.error-sheet').length < n, count);
  }

  pressBack(): Promise<void> {
    return this.page.evaluate(() => window.simDevice.pressBack());
  }

  quitCount(): Promise<number> {
    return this.page.evaluate(() => window.simDevice.quitCount);
  }

  /** A screenshot once everything has come to rest. */
  async shot(name: string): Promise<string> {
    await this.settled();
    return shot(this.page, name);
  }
}
