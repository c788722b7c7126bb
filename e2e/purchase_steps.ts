// A step of a purchase that several journeys take: a trip found and its form opened.
import type { AppPage } from './app_page.ts';
import { PurchaseForm } from './pages/purchase.ts';
import { SEARCH, SearchPage } from './pages/search.ts';

/** Searches Новосибирск → Барнаул for tomorrow (unless a list is shown) and opens the first bookable trip's form. */
export async function chooseTrip(app: AppPage): Promise<void> {
  const search = new SearchPage(app.page);
  if (!(await search.trips.cards.count())) {
    await search.pickBoth(['Ново', 'Новосибирск'], ['Барн', 'Барнаул']);
    await app.onScreen('search');
    await search.find();
    await search.searched(() => app.page.tap(`${SEARCH} .day-next`));
  }
  await search.trips.buyable.tap();
  await app.onScreen('buy_ticket');
  await new PurchaseForm(app.page).totalsShown();
}
