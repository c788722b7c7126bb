/*
 * Drives the actions on orders, tickets and insurance from the first dialog to the last reply,
 * against doubles for the backend and the browser. `run` starts an action by its code, `press`
 * answers the dialog it opens, and the assertions read what is left behind: requests sent, text on
 * screen, links handed to the browser. A reply has to be set with `d.http.on` before the step that
 * sends its request. Time is fake and moves only when a test advances it. The last group covers
 * replies that leave it open whether the backend did the work.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RawReply, type Doubles } from '../../../scripts/platform/doubles.ts';
import { isBusy } from '../../../scripts/feedback/busy.ts';
import { session, setEmail } from '../../../scripts/session/state.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { loadScreens, paramsOf, unmountApp } from '../../../../test/testing.ts';
import { errorSheetText } from '../../../../test/screen.ts';
import { cookie } from '../../search.block/search_page_api.ts';
import { create_dialog } from '../basket_page_api.ts';
import { openDialog, openOrderList, press } from '../fixtures/order_list.ts';
import { ORDERS } from '../fixtures/orders.ts';
import { REMOVE_UNKNOWN_TEXT, REORDER_REPEAT_MS } from './order_changes.ts';
import { RETURN_UNKNOWN_TEXT } from './returns.ts';
import './tickets.actions.ts';

/**
 * Replaced before every test, so the helpers below read it when they are called; a copy taken
 * while the tests are being collected would still be undefined.
 */
let d: Doubles;

// Returns open the order list: its page must not load late into the next test.
beforeAll(loadScreens, 60_000);

// The tests count requests from here: the log holds no `my_orders` entry at the start, which is
// why a later count of 0 means "not reloaded" and 1 means "reloaded once".
beforeEach(async () => {
  ({ d } = await openOrderList());
});
// Order matters: the dialogs are closed while the app is still mounted, then a second of fake time
// lets pending timers run out, so that none fires into the next test's app.
afterEach(async () => {
  ui.closeAll();
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

/**
 * `i` picks the request among those sent to one endpoint, oldest first. The result is a list of
 * name and value pairs, so comparing it whole also fixes the order of the parameters and rules out
 * extra ones.
 */
const params = (endpoint: string, i = 0) => paramsOf(d.http.sent(endpoint)[i]);
const opened = () => d.callsOf('browser', 'openSystem').map(([url]) => url as string);
/**
 * Passed to `d.http.on` as a handler: it throws instead of answering, which plays a dropped
 * connection.
 */
const offline = () => {
  throw new Error('offline');
};

const dialog = openDialog;
/**
 * Gives an empty string when no dialog is open, so a test can expect '' to mean that nothing is
 * shown.
 */
const shown = () => dialog()?.textContent ?? '';
/**
 * Undefined means there is no dialog or no such part, while '' means the part is there but empty.
 * The checks for a missing title expect ''.
 */
const dialogPart = (part: 'title' | 'text') =>
  dialog()?.querySelector(`.dialog-${part}`)?.textContent?.trim();
/** The question of a confirmation, without the lines that name what it acts on. */
const question = () =>
  (
    dialog()?.querySelector('.confirm-question') ?? dialog()?.querySelector('.dialog-text')
  )?.textContent?.trim();

/**
 * The async form of advancing also lets promises settle between timers, so on return the dialog is
 * open or, for an action that asks nothing, its request has gone out.
 */
async function run(code: string, param: unknown, position = 0): Promise<void> {
  create_dialog(code, param, position);
  await vi.advanceTimersByTimeAsync(50);
}

describe('confirmations', () => {
  // Columns: action code, its argument, the question, the endpoint, and the parameter that must
  // carry the argument. The names do not follow from each other: `delete_order` calls
  // `remove_order`, and an insurance is returned by `ticket_id`.
  it.each([
    ['delete_order', '7003', 'Вы точно хотите удалить заказ?', 'remove_order', 'order_id'],
    ['re_order', '7003', 'Вы точно хотите переоформить заказ?', 'reorder_realtime', 'order_id'],
    ['return_order', '7002', 'Вы точно хотите вернуть заказ?', 'return_order', 'order_id'],
    ['return_ticket', '21', 'Вы точно хотите вернуть билет?', 'return_ticket', 'ticket_id'],
    ['return_insurance', '11', 'Вы точно хотите вернуть страховку?', 'return_insurance', 'ticket_id'],
  ])('%s asks "%s" without a title and runs only on "ОК"', async (code, param, asked, endpoint, field) => {
    // One refusal that fits every row: `error` is read for a deletion, `status` for the returns
    // and `data` for a re-order, so no row goes on to its success path.
    d.http.on(endpoint, [
      { status: -1, error: 1, msg: 'нет', data: { Status: 1, ReOrderRealtimeResult: ': нет' } },
    ]);
    await run(code, param);
    expect(question()).toBe(asked);
    expect(dialogPart('title')).toBe('');
    await press('Отмена');
    // Checked before the second round, because only now can a request sent by "Отмена" be told
    // from the one "ОК" sends.
    expect(d.http.sent(endpoint)).toHaveLength(0);
    await run(code, param);
    await press('ОК');
    expect(params(endpoint).find(([name]) => name === field)).toEqual([field, param]);
  });
});

describe('deleting and re-ordering', () => {
  it('shows the reason of a refused deletion and keeps the list; a deletion reloads it', async () => {
    d.http.on('remove_order', [{ error: 1, msg: 'оплаченный заказ можно только вернуть' }]);
    await run('delete_order', '7002');
    await press('ОК');
    expect(shown()).toContain('Невозможно удалить заказ: оплаченный заказ можно только вернуть');
    // A refusal changed nothing on the backend, so the list is not asked for again.
    expect(d.http.sent('my_orders')).toHaveLength(0);
    // Closes the message about the refusal; the confirmation of the next deletion comes after it.
    await press('ОК');
    d.http.on('remove_order', [{ error: 0, msg: '' }]);
    await run('delete_order', '7003');
    await press('ОК');
    // Index 1, since the refused deletion above was request 0.
    expect(params('remove_order', 1)).toEqual([
      ['session_id', 'S1'],
      ['device_id', 'dev-0001'],
      ['order_id', '7003'],
    ]);
    expect(d.http.sent('my_orders')).toHaveLength(1);
    expect(isBusy()).toBe(false);
  });

  it('asks again with one token while "Processing" and shows one success', async () => {
    // Taken one per request: the first two replies carry Status 0 and "Processing", the third
    // Status 1 and "OK".
    const answers = ['Processing', 'Processing', 'OK'];
    d.http.on('reorder_realtime', () => {
      const result = answers.shift()!;
      return [{ data: { Status: result === 'OK' ? 1 : 0, ReOrderRealtimeResult: result } }];
    });
    const alert = vi.spyOn(ui, 'alert');
    await run('re_order', '7003');
    await press('ОК');
    expect(d.http.sent('reorder_realtime')).toHaveLength(1);
    // The wait indicator has to stay on between attempts, not just while a request is under way.
    expect(isBusy()).toBe(true);
    // The second and third requests need two periods; the third period leaves room for a fourth
    // request, which must not come after "OK".
    await vi.advanceTimersByTimeAsync(REORDER_REPEAT_MS * 3);
    const tokens = d.http.sent('reorder_realtime').map((r) => r.params.find(([n]) => n === 'cookie')?.[1]);
    expect(tokens).toHaveLength(3);
    // Repeats must carry the token of the first request: a set of three equal values has size 1. A
    // new token on each try would give 3.
    expect(new Set(tokens).size).toBe(1);
    // Three parts split by "|": digits, the user id 42, and a number of one to three digits.
    expect(tokens[0]).toMatch(/^\d+\|42\|\d{1,3}$/);
    expect(alert.mock.calls.map(([text]) => text)).toEqual(['Заказ успешно переоформлен']);
    expect(d.http.sent('my_orders')).toHaveLength(1);
    // The finished re-order gives up its token, so the next one cannot go out under it.
    expect(cookie.value).toBeNull();
    expect(isBusy()).toBe(false);
  });

  // The backend's text is appended to the fixed words as it comes, with its own leading colon:
  // "Невозможно переоформить заказ" + ": продажа на рейс закрыта". An empty text leaves the fixed
  // words alone.
  it.each([
    [': продажа на рейс закрыта', 'Невозможно переоформить заказ: продажа на рейс закрыта'],
    ['', 'Невозможно переоформить заказ'],
  ])('shows a refusal "%s" and drops the token', async (result, text) => {
    // Status 1 alone is not success: with any result here other than "OK" the order counts as
    // refused.
    d.http.on('reorder_realtime', [{ data: { Status: 1, ReOrderRealtimeResult: result } }]);
    await run('re_order', '7003');
    await press('ОК');
    expect(shown()).toContain(text);
    expect(cookie.value).toBeNull();
    expect(d.http.sent('my_orders')).toHaveLength(0);
  });

  it('re-orders a several-ticket order at once with the token held, or a new one when none is', async () => {
    d.http.on('reorder_realtime', [{ data: { Status: 1, ReOrderRealtimeResult: 'OK' } }]);
    // Puts a token in place before the action starts, so that the first request can be compared
    // with it exactly.
    cookie.refresh(42);
    const held = cookie.value;
    await run('re_order_at_once', '7003');
    // No confirmation is asked here, so the dialog already on screen reports the result.
    expect(dialogPart('text')).not.toContain('Вы точно');
    expect(params('reorder_realtime').at(-1)).toEqual(['cookie', held]);
    await press('ОК');
    // The first success has cleared the held token, so this run has to make its own; only its
    // shape can be checked.
    await run('re_order_at_once', '7003');
    expect(params('reorder_realtime', 1).at(-1)?.[1]).toMatch(/^\d+\|42\|\d{1,3}$/);
  });
});

describe('downloads', () => {
  // Two different stamps, so that a link built from an earlier stamp is noticed.
  const stamps = ['1718000001', '1718000002'];
  beforeEach(() => {
    // Starts again for each test: requests 0 and 1 get the first and second stamp, and a third
    // would get the first again.
    let n = 0;
    d.http.on('getTimestamp', () => [{ timeStamp: stamps[n++ % 2] }]);
  });

  // The two downloads that ask for a time stamp first: the order's, from its menu, and a ticket row's.
  const orderDownload = (id: string) => run('download_order', id);
  // Called directly, not through `create_dialog` as the order's download is.
  const ticketDownload = async (id: string | number) =>
    (await import('./downloads.ts')).download_ticket(id, 7001);

  it.each([
    ['download_order', () => orderDownload('7002')],
    ['ticket rows', () => ticketDownload(11)],
  ])(
    'each %s download asks for a time stamp of its own and carries another token',
    async (_kind, download) => {
      await download();
      await download();
      expect(d.http.sent('getTimestamp')).toHaveLength(2);
      // The stamp request names the plain device id; only the link carries the longer token.
      expect(params('getTimestamp')).toEqual([['device_id', 'dev-0001']]);
      // In a download link the `device_id` parameter holds the token, not the bare device id.
      const tokens = opened().map((url) => new URL(url).searchParams.get('device_id')!);
      expect(tokens).toHaveLength(2);
      // Five random-looking characters, the stamp, then the device id: "ab3f9" + "1718000001" +
      // "dev-0001" would pass for the first link. Link `i` must hold stamp `i`, so neither stamp
      // may be used twice.
      tokens.forEach((t, i) => expect(t).toMatch(new RegExp(`^[a-z0-9]{5}${stamps[i]}dev-0001$`)));
      expect(tokens[0]).not.toBe(tokens[1]);
      expect(isBusy()).toBe(false);
    },
  );

  // The first three build a link from an id or number, and "00012" has to keep its zeros, so it
  // must stay a string. For the insurance rows the argument is already a full address and is
  // opened unchanged.
  it.each([
    [
      'download_check',
      '7002',
      `${origin()}/download/download_check/?id=7002&sessionId=S1&userId=42&appName=app_tarvik`,
    ],
    [
      'download_return_check',
      '00012',
      `${origin()}/download/download_check_return/?number=00012&sessionId=S1&userId=42&appName=app_tarvik`,
    ],
    [
      'download_return_blank',
      '12',
      `${origin()}/download/returnticket/pdf_wo_loged/?id=12&sessionId=S1&userId=42&appName=app_tarvik`,
    ],
    [
      'download_insurance',
      'https://files.example.ru/policy/?ticket=11&t=x1',
      'https://files.example.ru/policy/?ticket=11&t=x1',
    ],
    [
      'download_incurance_return_check',
      'https://files.example.ru/fiscal/?ticket=13&t=x1',
      'https://files.example.ru/fiscal/?ticket=13&t=x1',
    ],
  ])('%s opens its link at once', async (code, param, url) => {
    await run(code, param);
    expect(opened()).toEqual([url]);
    // The insurer's documents open without the address bar.
    expect(d.callsOf('browser', 'openSystem')[0][1]).toEqual({ addressBar: !/in[sc]urance/.test(code) });
    expect(d.http.sent('getTimestamp')).toHaveLength(0);
  });

  // The two downloads share the same stamp request but report different codes, 216 for the order
  // and 217 for a ticket, so the code tells which one failed.
  it.each([
    ['download_order', '7002', 216, orderDownload],
    ['ticket', '11', 217, ticketDownload],
  ])(
    'a %s download of %s whose time stamp fails reports %i and opens nothing',
    async (_kind, id, code, download) => {
      d.http.on('getTimestamp', offline);
      await download(id);
      expect(errorSheetText()).toContain(`Код ошибки: ${code}`);
      expect(opened()).toEqual([]);
      expect(isBusy()).toBe(false);
    },
  );

  it.each([
    ['download_order', () => orderDownload('7002')],
    ['ticket', () => ticketDownload(11)],
  ])(
    'a %s download answered without a time stamp opens nothing and reports nothing',
    async (_kind, download) => {
      // The backend did answer, so this is not treated as a failed connection: no sheet, no entry
      // in the error log, and the wait still ends.
      d.http.on('getTimestamp', [{ timeStamp: '' }]);
      await download();
      expect(errorSheetText()).toBe('');
      expect(d.http.sent('log_app_errors')).toEqual([]);
      expect(opened()).toEqual([]);
      expect(isBusy()).toBe(false);
    },
  );
});

/**
 * A document without a real address reports its origin as the text "null", which cannot start a
 * link; localhost takes its place.
 */
function origin(): string {
  return location.origin === 'null' ? 'http://localhost' : location.origin;
}

describe('e-mail', () => {
  const prompt = () => dialog()?.querySelector<HTMLInputElement>('.dialog-input');
  // Sets the value without firing an input event, so the action has to read the field when "ОК" is
  // pressed.
  async function enter(value: string): Promise<void> {
    prompt()!.value = value;
    await press('ОК');
  }

  it('offers the known address and does not store it again when the order went to it', async () => {
    setEmail('ivan.petrov@example.ru');
    d.http.on('send_order/', [{ status: 1 }]);
    await run('send_email', '7002');
    expect(dialogPart('text')).toBe('Укажите e-mail для отправки билета');
    expect(prompt()!.value).toBe('ivan.petrov@example.ru');
    await press('ОК');
    expect(params('send_order/')).toEqual([
      ['device_id', 'dev-0001'],
      ['session_id', 'S1'],
      ['order_id', '7002'],
      ['email', 'ivan.petrov%40example.ru'],
    ]);
    expect(shown()).toContain('Заказ успешно отправлен на ivan.petrov@example.ru');
    // The address used is the one already known, so the profile is left alone.
    expect(d.http.sent('update_user_data')).toHaveLength(0);
  });

  it('refuses a bad address, reopens the prompt with it, then stores a new good one', async () => {
    setEmail('');
    d.http.on('send_order/', [{ status: 1 }]);
    d.http.on('update_user_data', [{ status: 1, description: 'Profile was been updated' }]);
    await run('send_email', '7002');
    // Fails on its one-letter ending after the last dot.
    await enter('ivan@example.r');
    expect(shown()).toContain('Введите корректный e-mail');
    expect(d.http.sent('send_order/')).toHaveLength(0);
    // Closes the complaint; the prompt comes back holding the rejected text, so the user can
    // correct it instead of typing it again.
    await press('ОК');
    expect(prompt()!.value).toBe('ivan@example.r');
    d.http.on('get_email', [{ status: 1, email: 'new_mail-1@mail.example.info' }]);
    await enter('new_mail-1@mail.example.info');
    expect(params('send_order/').at(-1)).toEqual(['email', 'new_mail-1%40mail.example.info']);
    // The profile gets the address with a plain "@", whereas `send_order/` above got it as "%40".
    expect(params('update_user_data')).toEqual([
      ['user_id', '42'],
      ['session_id', 'S1'],
      ['email', 'new_mail-1@mail.example.info'],
    ]);
    expect(d.http.sent('get_email')).toHaveLength(2);
    expect(session()._my_email).toBe('new_mail-1@mail.example.info');
  });

  // Only status 1 counts as sent. An empty row is reported as a failure just like status 0, unlike
  // the returns further down, where it leaves the outcome open.
  it.each([
    ['refused', [{ status: 0 }], 'Не удалось отправить заказ'],
    ['blank', [{}], 'Не удалось отправить заказ'],
  ])('a %s sending says it failed', async (_kind, reply, text) => {
    setEmail('ivan.petrov@example.ru');
    d.http.on('send_order/', reply);
    await run('send_email', '7002');
    await press('ОК');
    expect(shown()).toContain(text);
    expect(d.http.sent('update_user_data')).toHaveLength(0);
  });

  it('sends nothing when cancelled', async () => {
    await run('send_email', '7002');
    await press('Отмена');
    expect(d.http.sent('send_order/')).toHaveLength(0);
  });
});

describe('returns', () => {
  const title = () => dialogPart('title');
  const text = () => dialogPart('text');

  // For a ticket, a message about money credited to the balance is shown as it came, while the one
  // about the card gives way to a fixed sentence, as any text does for an order here. An insurance
  // return shows status and message joined by a space, "1 Страховка возвращена", without a title,
  // and opens the list even on status 0.
  it.each([
    [
      'return_ticket',
      '21',
      { status: 1, msg: ['Средства в размере 997.50 руб. зачислены на баланс пользователя'] },
      'Возврат совершен успешно',
      'Средства в размере 997.50 руб. зачислены на баланс пользователя',
    ],
    [
      'return_ticket',
      '21',
      { status: 1, msg: ['Средства будут возвращены на карту'] },
      'Возврат совершен успешно',
      'Денежные средства будут зачислены в течение нескольких рабочих дней.',
    ],
    [
      'return_order',
      '7002',
      { status: 1, msg: 'x' },
      'Возврат совершен успешно',
      'Денежные средства будут зачислены в течение нескольких рабочих дней.',
    ],
    ['return_insurance', '11', { status: 1, msg: 'Страховка возвращена' }, '', '1 Страховка возвращена'],
    ['return_insurance', '11', { status: 0, msg: 'Страховка не найдена' }, '', '0 Страховка не найдена'],
  ])(
    '%s of %s answered %j shows "%s": "%s" and opens the order list',
    async (code, param, reply, heading, body) => {
      // For the returns the action code is also the endpoint's name.
      d.http.on(code, [reply]);
      await run(code, param);
      await press('ОК');
      expect(title()).toBe(heading);
      expect(text()).toBe(body);
      // The page opens some time after the dialog; with fake timers on, `vi.waitFor` moves them
      // forward between its checks. The last page in the view is the newest one.
      await vi.waitFor(() =>
        expect(document.querySelector('.view-main > .page:last-child')?.getAttribute('data-name')).toBe(
          'basket',
        ),
      );
    },
  );

  it('sends what the backend needs to return an order', async () => {
    // A negative status is a refusal as well, and its message is shown word for word without a
    // title.
    d.http.on('return_order', [
      { status: -3, msg: 'Возврат невозможен: до отправления осталось меньше 2 часов' },
    ]);
    await run('return_order', '7002');
    await press('ОК');
    expect(params('return_order')).toEqual([
      ['device_id', 'dev-0001'],
      ['session_id', 'S1'],
      ['app_ver', '2.1.08'],
      ['order_id', '7002'],
      ['return_type', '2'],
    ]);
    expect(title()).toBe('');
    expect(text()).toBe('Возврат невозможен: до отправления осталось меньше 2 часов');
  });

  it("shows a refused ticket return in the backend's words and stays", async () => {
    d.http.on('return_ticket', [{ status: 0, msg: 'Билет уже возвращён или не оплачен' }]);
    await run('return_ticket', '21');
    await press('ОК');
    expect(text()).toBe('Билет уже возвращён или не оплачен');
    // The fixture's list is not a page of this name, so finding none proves that the refusal led
    // nowhere.
    expect(document.querySelector('.view-main > .page[data-name="basket"]')).toBeNull();
  });
});

describe('bad replies and dropped connections', () => {
  // Each row carries what the action asks before its request goes out: a deletion and a re-order
  // are confirmed, a download is not.
  const confirmed = () => press('ОК');
  // Lets every row be awaited in the same way, whether or not its action asks first.
  const unasked = async () => {};
  // Columns: action code, argument, endpoint, the error code shown when the connection drops, and
  // the step that answers the confirmation.
  const cases: Array<[string, string, string, number, () => Promise<void>]> = [
    ['delete_order', '7003', 'remove_order', 405, confirmed],
    ['re_order', '7003', 'reorder_realtime', 406, confirmed],
    ['download_order', '7002', 'getTimestamp', 216, unasked],
  ];
  // Kept apart from `cases`, because after an unclear reply a return shows no error code but a
  // notice of its own and the order list.
  const returns = [
    ['return_order', '7002'],
    ['return_ticket', '21'],
    ['return_insurance', '11'],
  ];
  // An empty row, text that breaks off and cannot be parsed, an object where a list is expected,
  // and a list without rows.
  const replies: Array<[string, unknown]> = [
    ['blank', [{}]],
    ['malformed', new RawReply('cb(')],
    ['of another shape', { unexpected: true }],
    ['empty', []],
  ];

  // Pairs every action with every reply, 3 × 4 = 12 tests. The error code is skipped, as these
  // replies did arrive.
  it.each(
    cases.flatMap(([code, param, endpoint, , confirms]) =>
      replies.map(([kind, reply]) => ({ code, param, endpoint, confirms, kind, reply })),
    ),
  )(
    '$code: a $kind reply of $endpoint ends the wait quietly',
    async ({ code, param, endpoint, confirms, reply }) => {
      d.http.on(endpoint, reply);
      const alert = vi.spyOn(ui, 'alert');
      await run(code, param);
      await confirms();
      // Two repeat periods give a re-order that mistook the reply for "Processing" time to ask
      // again and still be busy.
      await vi.advanceTimersByTimeAsync(REORDER_REPEAT_MS * 2);
      expect(isBusy()).toBe(false);
      // Other messages may appear; only words of success are forbidden, since no reply here
      // confirms anything.
      expect(
        alert.mock.calls.map(([t]) => String(t)).filter((t) => /успешно|Возврат совершен/.test(t)),
      ).toEqual([]);
      expect(opened()).toEqual([]);
      expect(document.querySelector('.view-main > .page[data-name="basket"]')).toBeNull();
    },
  );

  it.each(cases)(
    '%s of %s: a dropped %s shows its code %i and the next try goes out',
    async (code, param, endpoint, sheet, confirms) => {
      d.http.on(endpoint, offline);
      await run(code, param);
      await confirms();
      expect(isBusy()).toBe(false);
      expect(errorSheetText()).toContain(`Код ошибки: ${sheet}`);
      ui.closeAll();
      // Gives the closed sheet time to go before the action is started again.
      await vi.advanceTimersByTimeAsync(600);
      await run(code, param);
      await confirms();
      // The second try is dropped too; what counts is that it was sent, so the first failure left
      // no lock behind.
      expect(d.http.sent(endpoint)).toHaveLength(2);
    },
  );

  // Three returns with four bad replies and a dropped connection each, 15 tests. In all of them
  // the backend may already have made the return, so calling it failed could be false.
  it.each(
    returns.flatMap(([code, param]) =>
      [...replies, ['dropped', offline] as [string, unknown]].map(([kind, reply]) => ({
        code,
        param,
        kind,
        reply,
      })),
    ),
  )('$code: a $kind reply may hide a done return: the list loads and nothing says it failed', async (c) => {
    d.http.on(c.code, c.reply);
    // Taken before the action, so that the final count measures only the loads it causes.
    const loaded = d.http.sent('my_orders').length;
    await run(c.code, c.param);
    await press('ОК');
    expect(isBusy()).toBe(false);
    expect(errorSheetText()).toBe('');
    expect(dialogPart('text')).toBe(RETURN_UNKNOWN_TEXT);
    await vi.waitFor(() =>
      expect(document.querySelector('.view-main > .page:last-child')?.getAttribute('data-name')).toBe(
        'basket',
      ),
    );
    // The order list opens and loads, and the test DOM has no live channel: its fallback refresh
    // loads once more at once.
    expect(d.http.sent('my_orders').length).toBe(loaded + 2);
  });

  // Columns: the case, the reply of `my_orders`, the expected error sheet and the expected dialog.
  // The list settles what the lost reply could not: order 7003 still there means the deletion
  // failed, and its absence means it worked, so nothing is reported.
  it.each([
    ['still in the list: it was not deleted', ORDERS, expect.stringContaining('Код ошибки: 405'), ''],
    [
      'gone from the list: it was deleted',
      { ...ORDERS, data: ORDERS.data.filter((o) => (o as { OrderId: number }).OrderId !== 7003) },
      '',
      '',
    ],
    // The list's own failure shows its code; the deletion is said to be unknown, not failed.
    [
      'a list that cannot load either',
      offline,
      expect.stringContaining('Код ошибки: 208'),
      expect.stringContaining(REMOVE_UNKNOWN_TEXT),
    ],
  ])('a deletion whose reply was lost, the order %s', async (_case, list, sheet, words) => {
    // The text breaks off before any result, so it says neither that the order was deleted nor
    // that it was kept.
    d.http.on('remove_order', new RawReply('cb('));
    d.http.on('my_orders', list);
    await run('delete_order', '7003');
    await press('ОК');
    await vi.advanceTimersByTimeAsync(50);
    // One load both refreshes the list and answers the question about the deletion.
    expect(d.http.sent('my_orders')).toHaveLength(1);
    // `toEqual` and not `toBe`, because some rows expect a `stringContaining` matcher, which
    // `toBe` would compare by identity.
    expect(errorSheetText()).toEqual(sheet);
    expect(shown()).toEqual(words);
    expect(isBusy()).toBe(false);
  });
});
