// The order list, the ticket view and the QR screen as journeys drive them.
import type { Locator } from 'playwright-core';
import type { AppPage } from '../app_page.ts';

export class OrderList {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.screen('basket');
  }

  get cards(): Locator {
    return this.root.locator('.order-card');
  }

  card(id: number): Locator {
    return this.root.locator(`.order-card[data-order-id="${id}"]`);
  }

  /** Opens the list from the side panel; waits for its first card and for the panel to have closed. */
  async open(): Promise<void> {
    await this.app.fromPanel('[data-panel-item="basket"]');
    await this.app.onScreen('basket');
    await this.cards.first().waitFor();
    await this.app.page.locator('#side-panel').waitFor({ state: 'hidden' });
  }

  /** Unfolds an order's card (the first card is open from the start). */
  async unfold(card: Locator): Promise<void> {
    await card.waitFor();
    if (!(await card.getAttribute('class'))?.includes('order-opened'))
      await card.locator('.order-header').click();
  }

  /** Opens the first ticket of an order's card and waits for its QR code. */
  async openTicket(id: number): Promise<TicketView> {
    await this.card(id).locator('.order-ticket-open').first().click();
    await this.app.onScreen('order__ticket_view');
    const view = new TicketView(this.app);
    await view.qr.waitFor();
    return view;
  }
}

export class TicketView {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.screen('order__ticket_view');
  }

  get qr(): Locator {
    return this.root.locator('.qr-image');
  }

  get passenger(): Locator {
    return this.root.locator('.ticket-passenger .ticket-value');
  }

  /** Scrolls the ticket to its end. */
  async toEnd(): Promise<void> {
    await this.root.locator('.page-content').evaluate((el) => (el.scrollTop = el.scrollHeight));
  }

  /** Leaves by the navigation bar's back link, to the order list. */
  async back(): Promise<void> {
    await this.root.locator('.navbar .ticket-back').click();
    await this.app.onScreen('basket');
  }
}

/** The QR screen of one ticket. */
export class QrScreen {
  constructor(readonly app: AppPage) {}

  get qr(): Locator {
    return this.app.screen('qr').locator('.qr-image');
  }

  /** Waits until the screen is shown with its code. */
  async shown(): Promise<void> {
    await this.app.onScreen('qr');
    await this.qr.waitFor();
  }

  /** Leaves by the navigation bar's back link, to the screen named. */
  async back(to: string): Promise<void> {
    await this.app.screen('qr').locator('.navbar .back').click();
    await this.app.onScreen(to);
  }
}
