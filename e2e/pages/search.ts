// The search screen, its city picker and its trip list as journeys drive them.
import type { Locator, Page } from 'playwright-core';

export const SEARCH = '.page[data-name="search"]';

/** The city picker that is showing (the one sliding away behind it does not count). */
export class CityPicker {
  static readonly root = '.page[data-name="input_city"]:not(.page-previous)';

  constructor(readonly page: Page) {}

  /** Types part of a name and taps the first entry naming the city. */
  async choose(typed: string, city: string): Promise<void> {
    const { root } = CityPicker;
    await this.page.waitForSelector(`${root} .city-input`);
    await this.page.fill(`${root} .city-input`, typed);
    await this.page.locator(`${root} .city-entry`, { hasText: city }).first().tap();
  }
}

export class SearchPage {
  readonly picker: CityPicker;
  readonly trips: TripList;

  constructor(readonly page: Page) {
    this.picker = new CityPicker(page);
    this.trips = new TripList(page);
  }

  part(selector: string): Locator {
    return this.page.locator(`${SEARCH} ${selector}`);
  }

  /** Opens a city field's picker and chooses a city in it. */
  async pick(field: 'from' | 'to', typed: string, city: string): Promise<void> {
    await this.page.tap(`${SEARCH} .search-field-${field}`);
    await this.picker.choose(typed, city);
  }

  /**
   * Both cities from the departure field: with no arrival set, the picker comes straight back for
   * the arrival.
   */
  async pickBoth(from: [typed: string, city: string], to: [typed: string, city: string]): Promise<void> {
    await this.page.tap(`${SEARCH} .search-field-from`);
    await this.picker.choose(...from);
    await this.picker.choose(...to);
  }

  /**
   * Resolves once a search reply marked final has come and been drawn (the poll has stopped and
   * hidden the busy indicator). Start waiting before the action that starts the search.
   */
  async finalReply(): Promise<void> {
    await this.page.waitForResponse(
      async (r) => r.url().includes('check_prices_v169') && (await r.text()).includes('"retry":0'),
      { timeout: 60000 },
    );
    await this.page.waitForFunction(() => !document.querySelector('.preloader-modal'));
  }

  /** Runs an action that starts a search and waits for its final reply. */
  async searched(action: () => Promise<unknown>): Promise<void> {
    const done = this.finalReply();
    await action();
    await done;
  }

  /** Taps "Найти" and waits for the final reply. */
  find(): Promise<void> {
    return this.searched(() => this.page.tap(`${SEARCH} .search-find`));
  }

  /**
   * Searches, then steps to the next day: tomorrow's trips are all still on sale whatever the hour
   * a journey runs at (sales close half an hour before departure), today's may not be.
   */
  async findOnSale(): Promise<void> {
    await this.find();
    await this.searched(() => this.page.tap(`${SEARCH} .day-next`));
  }
}

/** The trip list of the search screen. */
export class TripList {
  constructor(readonly page: Page) {}

  get cards(): Locator {
    return this.page.locator(`${SEARCH} .trip-card`);
  }

  /** The first card with a price that opens its route details. */
  get priced(): Locator {
    return this.page.locator(`${SEARCH} .trip-card[data-details="1"]`, { hasText: 'руб.' }).first();
  }

  /** Taps a card away from its button, where the tap opens the route details. */
  openDetails(card: Locator = this.priced): Promise<void> {
    return card.tap({ position: { x: 40, y: 20 } });
  }

  /** The first buy button that a refused check has not greyed. */
  get buyable(): Locator {
    return this.page.locator(`${SEARCH} .trip-card .trip-button[data-action="buy"]:not(.grey)`).first();
  }
}
