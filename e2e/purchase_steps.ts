// Steps of a purchase that several journeys take: a trip found and its form opened, one adult typed in.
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

/** Opens a trip's form and types one adult with his passport, without insurance. */
export async function formWithOneAdult(app: AppPage): Promise<void> {
  await chooseTrip(app);
  const form = new PurchaseForm(app.page);
  await form.fillByHand(0, { surname: 'Кузнецов', name: 'Олег', sex: '2', bdate: '03031980' });
  await form.passenger(0).locator('[name="number[]"]').pressSequentially('5013765432');
  await form.passenger(0).locator('.insurance-no').check();
}
