// The purchase form as journeys drive it.
import type { Locator, Page } from 'playwright-core';

export const PURCHASE = '.page[data-name="buy_ticket"]';

export interface TypedPassenger {
  surname: string;
  name: string;
  patronymic?: string;
  sex: string;
  /** Typed key by key, as the mask takes it. */
  bdate: string;
}

export class PurchaseForm {
  constructor(readonly page: Page) {}

  /** The form of the passenger at position `i`, from 0. */
  passenger(i: number): Locator {
    return this.page.locator(`${PURCHASE} .passenger-form`).nth(i);
  }

  /** Fills a passenger's name, sex and birth date by hand (no saved passenger). */
  async fillByHand(i: number, p: TypedPassenger): Promise<void> {
    const f = this.passenger(i);
    await f.locator('[name="surname[]"]').fill(p.surname);
    await f.locator('[name="name[]"]').fill(p.name);
    if (p.patronymic !== undefined) await f.locator('[name="patronymic[]"]').fill(p.patronymic);
    await f.locator('[name="sex[]"]').selectOption(p.sex);
    await f.locator('[name="bdate[]"]').pressSequentially(p.bdate);
  }

  /** The initial totals have come (one second after the form opened or a passenger was added). */
  async totalsShown(): Promise<void> {
    await this.page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll(`${sel} .price-total .price-figure`)].every(
          (e) => e.textContent !== '0.00',
        ),
      PURCHASE,
    );
  }
}
