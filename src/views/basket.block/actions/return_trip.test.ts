/*
 * Drives the return-trip action through the mounted app, from a loaded order list to the requests
 * the search screen sends. The HTTP doubles answer the basket and city calls, and the assertions
 * read the parameters those doubles recorded. Importing `tickets.actions.ts` for its effect alone
 * registers the handler that `create_dialog` reaches, so dropping that import would break the
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobalCache } from '../../../scripts/config.ts';
import { NEVER, type Doubles } from '../../../scripts/platform/doubles.ts';
import { applySignIn, setDevice } from '../../../scripts/session/state.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { loadScreens, mountApp, paramsOf, unmountApp } from '../../../../test/testing.ts';
import { currentPage, openScreen, q } from '../../../../test/screen.ts';
import { create_dialog, load_basket_data } from '../basket_page_api.ts';
import { order, ticket } from '../fixtures/orders.ts';
import './tickets.actions.ts';

let d: Doubles;

beforeAll(loadScreens, 60_000);
beforeEach(async () => {
  ({ d } = mountApp({ animate: false }));
  setDevice({ id: 'dev-0001', platform: 'android', model: 'SimPhone 1' });
  setGlobalCache({ errors: {} });
  applySignIn({ session_id: 'S1', account_id: 42, phone: '9131234567', balance: 0 });
  d.http.on('log_app_errors', [{ error: 0 }]);
  d.http.on('get_my_routes', [{ status: 0 }]);
  d.http.on('user_location', NEVER);
  d.http.on('get_email', [{ status: 0 }]);
  d.http.on('check_prices_v169', NEVER);
  d.http.on('return_cities_info', [
    {
      status: 1,
      from: { city: 'Барнаул', region: 'Алтайский край', country: 'Россия' },
      to: { city: 'Новосибирск', region: 'Новосибирская обл.', country: 'Россия' },
    },
  ]);
  await openScreen('search');
});
// Dialogs are closed and a second of fake time passes while the app is still mounted, so timers
// due by then run before the unmount.
afterEach(async () => {
  ui.closeAll();
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from zero, hence the added one: 5 June 2025, 07:03 becomes "05.06.2025 07:03".
 */
const dotted = (t: Date) =>
  `${pad(t.getDate())}.${pad(t.getMonth() + 1)}.${t.getFullYear()} ${pad(t.getHours())}:${pad(t.getMinutes())}`;
const ymd = (t: Date) => `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;

describe('the return trip', () => {
  // Each row holds the departure's offset in milliseconds and the expected travel day counted from
  // today. Three days ahead gives day 3; two days ago keeps the form's own date, today, so 0.
  it.each([
    ['ahead', 3 * 86_400_000, 3],
    ['past', -2 * 86_400_000, 0],
  ])('of a departure %s searches the other way on the day the rule gives', async (_when, offset, days) => {
    const dispatch = new Date(Date.now() + offset);
    d.http.on('my_orders', {
      my_balance: 0,
      countPage: 1,
      data: [
        order({
          OrderId: 7002,
          tickets: [ticket({ TicketId: 21 })],
          StartId: 1001,
          StopId: 2001,
          Dispatch: dotted(dispatch),
        }),
      ],
    });
    await load_basket_data();
    // Leaving for another screen makes the later check for `search` prove that the action itself
    // navigated.
    await openScreen('about');
    create_dialog('find_return_trip', '7002', 0);
    await vi.advanceTimersByTimeAsync(1100);
    expect(currentPage().dataset.name).toBe('search');
    expect(paramsOf(d.http.sent('return_cities_info')[0])).toEqual([
      ['device_id', 'dev-0001'],
      ['session_id', 'S1'],
      ['from_id', '2001'],
      ['to_id', '1001'],
    ]);
    // The order runs 1001 to 2001, so the search must ask 2001 to 1001. Only the first three
    // parameters are compared.
    const search = paramsOf(d.http.sent('check_prices_v169')[0]);
    expect(search.slice(0, 3)).toEqual([
      ['from', '2001'],
      ['to', '1001'],
      ['date', ymd(new Date(Date.now() + days * 86_400_000))],
    ]);
    expect(q('.search-field-from').textContent).toContain('Барнаул');
    expect(q('.search-field-to').textContent).toContain('Новосибирск');
  });
});
