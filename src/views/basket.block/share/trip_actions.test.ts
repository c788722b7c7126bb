// The ticket view's "Добавить в календарь" and "Поделиться" against the share port's double.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Doubles } from '../../../scripts/platform/doubles.ts';
import type { ShareContent, SharedFile } from '../../../scripts/platform/ports.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { loadScreens, paramsOf, unmountApp } from '../../../../test/testing.ts';
import { dialogText, q, qa, tap, toastText, until } from '../../../../test/screen.ts';
import { set_ticket_id_for_ticket_view } from '../basket_page_api.ts';
import { openOrderList } from '../fixtures/order_list.ts';
import '../actions/tickets.actions.ts';
import { COPIED_TEXT, PDF_OFFLINE_TEXT } from './share_rules.ts';

/**
 * Belongs to the app opened for the current test; replies and share settings changed through it do
 * not carry over.
 */
let d: Doubles;

/**
 * Some values differ on purpose from the order's own, such as the departure '05.03.2026 07:30'
 * against '5 марта 07:30', so a check can tell which source a text was built from.
 */
const REPLY = {
  status: 1,
  ticketNumber: '0004100011',
  firmName: 'ООО Сибавтотранс',
  tripName: '101 Новосибирск — Барнаул',
  departure: '05.03.2026 07:30',
  startName: 'Новосибирск, автовокзал',
  arrival: '05.03.2026 11:40',
  stopName: 'Барнаул, автовокзал',
  bus: '',
  seat: '7',
  platform: '4',
  addPlace: 'ул. Гоголя, 7',
  surname: 'Петров',
  name: 'Иван',
  patronymic: 'Сергеевич',
  born: '12.04.1986',
  documentNumber: 'Паспорт РФ 5004 123456',
  ticketPrice: '1050.00',
  type: 'Полный',
  tStatus: 'Оплачен',
};
/**
 * The body of the served PDF, compared later with the shared file to show that the content arrives
 * unchanged.
 */
const PDF_BYTES = '%PDF-1.4 ticket';

// Loading the screens is done once for all tests and gets a minute, well above the usual limit for
// a hook.
beforeAll(loadScreens, 60_000);
beforeEach(async () => {
  ({ d } = await openOrderList());
  d.http
    .on('get_ticket', [REPLY])
    .on('getTimestamp', [{ timeStamp: '1700000000' }])
    .on('ticket/', new Blob([PDF_BYTES], { type: 'application/pdf' }));
});
afterEach(async () => {
  ui.closeAll();
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

/**
 * Waits for the ticket screen to appear, then gives its pending work another 100 ms, so that the
 * buttons can be tapped.
 */
async function openView(ticket_id: number, position = 0): Promise<void> {
  set_ticket_id_for_ticket_view(ticket_id, null, position);
  await until('order__ticket_view');
  await vi.advanceTimersByTimeAsync(100);
}

/**
 * Lists what was handed to the share sheet in call order, including attempts that failed or were
 * cancelled.
 */
const shared = () => d.callsOf('share', 'share').map(([c]) => c as ShareContent);
/**
 * The order's values win over the ticket reply: the station is 'Новосибирск' from the trip name,
 * not the reply's 'Новосибирск, автовокзал'. The platform can come only from the reply.
 */
const SHARE_TEXT =
  'Новосибирск, Автовокзал — Барнаул, Автовокзал\nОтправление: 5 марта 07:30, Новосибирск\nМесто: 7\nПлатформа: 4\nЗаказ № 7001';

describe('sharing a ticket', () => {
  it('sends the PDF of that ticket with a text where files can go', async () => {
    await openView(11);
    await tap('.trip-share');
    await vi.waitFor(() => expect(shared()).toHaveLength(1));
    const [content] = shared();
    expect(content.title).toBe('Новосибирск, Автовокзал — Барнаул, Автовокзал');
    expect(content.text).toBe(SHARE_TEXT);
    expect(content.files!.map((f) => [f.name, f.type])).toEqual([['ticket-7001-11.pdf', 'application/pdf']]);
    expect(await content.files![0].data.text()).toBe(PDF_BYTES);
    // The two ids are easily swapped: `id` is the order, 7001, and `ticketid` is the ticket, 11.
    const link = paramsOf(d.http.sent('ticket/')[0]);
    expect(link).toContainEqual(['id', '7001']);
    expect(link).toContainEqual(['ticketid', '11']);
  });

  it('shares once for taps that come while the PDF is on its way', async () => {
    let send: (pdf: Blob) => void = () => {};
    // The reply is held back until the test calls `send`, which is assigned only once the request
    // is made. Both taps therefore fall within the wait for the PDF.
    d.http.on('ticket/', () => new Promise<Blob>((resolve) => (send = resolve)));
    await openView(11);
    await tap('.trip-share');
    await tap('.trip-share');
    send(new Blob([PDF_BYTES], { type: 'application/pdf' }));
    await vi.waitFor(() => expect(shared()).toHaveLength(1));
    // Gives a second share time to show up; without this pause the count could be right merely
    // because it was taken too early.
    await vi.advanceTimersByTimeAsync(100);
    expect(shared()).toHaveLength(1);
    expect(d.http.sent('ticket/')).toHaveLength(1);
  });

  it.each([
    [
      'a sheet that takes no files',
      () => {
        d.share.sheet = { files: false, outcome: 'shared' };
      },
      // No sheet for files: no request for one.
      0,
    ],
    [
      'a backend without the PDF',
      () => d.http.on('ticket/', new Blob(['{"error":1}'], { type: 'application/json' })),
      1,
    ],
  ])('sends the text alone with %s', async (_name, arrange, pdfRequests) => {
    // Runs after the common setup and before the view opens, so the row's answer replaces the PDF
    // served by default.
    arrange();
    await openView(11);
    await tap('.trip-share');
    await vi.waitFor(() => expect(shared()).toHaveLength(1));
    expect(shared()).toEqual([{ title: 'Новосибирск, Автовокзал — Барнаул, Автовокзал', text: SHARE_TEXT }]);
    expect(d.http.sent('ticket/')).toHaveLength(pdfRequests);
  });

  it('goes from a failing sheet to the text, then the clipboard; a closed sheet ends it', async () => {
    d.share.sheet = { files: true, outcome: 'failed' };
    await openView(11);
    await tap('.trip-share');
    await vi.waitFor(() => expect(d.share.copied).toEqual([SHARE_TEXT]));
    // Two attempts are expected: one with the file, then one with the text alone. Only after both
    // fail is the text copied.
    expect(shared().map((c) => c.files?.map((f) => f.name))).toEqual([['ticket-7001-11.pdf'], undefined]);
    // Cancelling is the user's decision, not a failure. The total rises from 2 to 3 with no second
    // attempt as text, and the clipboard still holds its single copy.
    d.share.sheet = { files: true, outcome: 'cancelled' };
    await tap('.trip-share');
    await vi.waitFor(() => expect(shared()).toHaveLength(3));
    await vi.advanceTimersByTimeAsync(100);
    expect(shared()).toHaveLength(3);
    expect(d.share.copied).toHaveLength(1);
  });

  it('copies the text without a share sheet, and shows it when the clipboard refuses', async () => {
    d.share.sheet = null;
    await openView(11);
    await tap('.trip-share');
    await vi.waitFor(() => expect(d.share.copied).toEqual([SHARE_TEXT]));
    expect(toastText()).toContain(COPIED_TEXT);
    // With neither sheet nor clipboard left, the text is shown in a dialog, the last step of the
    // fallback.
    d.share.clipboard = false;
    await tap('.trip-share');
    await vi.waitFor(() => expect(dialogText()).toContain('Заказ № 7001'));
  });

  it('without a network sends the text and says the PDF needs one', async () => {
    await openView(11);
    // The network goes only after the view has loaded its ticket. Emptying the request log then
    // makes the final check cover the share alone.
    d.setOnline(false);
    d.http.requests.length = 0;
    await tap('.trip-share');
    await vi.waitFor(() => expect(shared()).toHaveLength(1));
    expect(shared()[0].files).toBeUndefined();
    expect(toastText()).toContain(PDF_OFFLINE_TEXT);
    expect(d.http.requests).toEqual([]);
  });
});

describe('the trip in the calendar', () => {
  it('saves the event of the order with its platform and boarding place', async () => {
    await openView(11);
    await tap('.trip-calendar');
    await vi.waitFor(() => expect(d.callsOf('share', 'saveFile')).toHaveLength(1));
    const file = d.callsOf('share', 'saveFile')[0][0] as SharedFile;
    expect([file.name, file.type]).toEqual(['trip-7001.ics', 'text/calendar']);
    // Calendar files fold long lines as a line break followed by a space; joining them again lets
    // the checks match whole values.
    const text = (await file.data.text()).replace(/\r\n /g, '');
    expect(text).toContain('UID:order-7001@');
    expect(text).toContain('DTSTART:20260305T073000');
    // The place joins the reply's station and boarding address. Commas inside a calendar text
    // value are escaped with a backslash, doubled here by the string literal.
    expect(text).toContain('LOCATION:Новосибирск\\, автовокзал\\, ул. Гоголя\\, 7');
    expect(text).toContain('Платформа: 4');
  });

  it('says so when the device takes no file', async () => {
    // Replaces the method on this test's ports only, to stand for a device that cannot save the
    // file.
    d.ports.share.saveFile = async () => 'failed';
    await openView(11);
    await tap('.trip-calendar');
    await vi.waitFor(() => expect(dialogText()).toContain('Не удалось добавить поездку в календарь'));
  });
});

it('a returned ticket offers neither action', async () => {
  await openView(12);
  // Confirms that the view is there first; otherwise the missing buttons could just mean that
  // nothing was drawn.
  expect(q('.ticket-view')).not.toBeNull();
  expect(qa('.trip-calendar, .trip-share')).toEqual([]);
});
