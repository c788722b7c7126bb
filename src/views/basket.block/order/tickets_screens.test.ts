/*
 * Drives the ticket list, the ticket view and the QR screen as a user would, with the device and
 * the backend replaced by doubles. Before each test the order list is opened, which fills the
 * shared doubles and root element. A test then sets the replies it needs, opens a screen, taps,
 * and reads both the page and the calls the doubles recorded. Replies have to be set before the
 * step that sends the request. Timers are advanced by hand, so waiting for a reply or a closing
 * dialog means moving the clock.
 */
import QRCode from 'qrcode';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainView } from '../../../scripts/kit/kit.ts';
import { navigate } from '../../../scripts/pages/navigation/navigate.ts';
import type { Doubles } from '../../../scripts/platform/doubles.ts';
import { setPorts } from '../../../scripts/platform/registry.ts';
import { isBusy } from '../../../scripts/feedback/busy.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { loadScreens, paramsOf, settlePages, unmountApp } from '../../../../test/testing.ts';
import { q, qa, tap, until } from '../../../../test/screen.ts';
import { create_dialog, navigate_to_ticket_list, set_ticket_id_for_ticket_view } from '../basket_page_api.ts';
import { openDialog, openOrderList, press } from '../fixtures/order_list.ts';
import '../actions/tickets.actions.ts';
import { TICKET_FAILED_TEXT } from './order__ticket_view.page.ts';

let d: Doubles;
let root: HTMLElement;

/** The real QR renderer, as the browser build draws it. */
const realQr = (text: string, o?: { width?: number; margin?: number }) =>
  QRCode.toDataURL(text, { width: o?.width ?? 256, margin: o?.margin ?? 1 });

// Loading the screens gets a minute, well above the usual time limit of a hook.
beforeAll(loadScreens, 60_000);
beforeEach(async () => {
  // The order list is opened first because it supplies the doubles and the root. The QR port is
  // then set to the real renderer, so a picture's address can be compared with one made by the
  // same library.
  ({ d, root } = await openOrderList());
  setPorts({ qr: { toDataUrl: realQr } });
});
afterEach(async () => {
  // Whatever a test left open is closed and a second of timers is run while the app is still
  // mounted; unmounting first would let those timers fire on a page that is gone.
  ui.closeAll();
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

/**
 * Gives the fields of the i-th request to an endpoint as name and value pairs, the first request
 * by default.
 */
const params = (endpoint: string, i = 0) => paramsOf(d.http.sent(endpoint)[i]);
const dialog = openDialog;
const rows = () => qa('.ticket-row .item-title').map((t) => t.textContent);
/**
 * Turns a block into the trimmed texts of its child elements, so it can be compared line by line.
 * An absent element gives an empty list instead of an error.
 */
const linesOf = (el: Element | null | undefined) =>
  [...(el?.children ?? [])].map((c) => c.textContent?.trim());
const subjectOf = (selector: string) => linesOf(q(selector));
const namedInDialog = () => linesOf(dialog()?.querySelector('.confirm-subject'));
const asked = () => dialog()?.querySelector('.confirm-question')?.textContent;
/**
 * Finds a row by its exact label. Null means that no such row was drawn, which is how a test tells
 * a left-out row from an empty one.
 */
const field = (label: string) =>
  qa('.ticket-field')
    .find((f) => f.querySelector('.ticket-label')?.textContent === label)
    ?.querySelector('.ticket-value')?.textContent ?? null;

/**
 * Bus and boarding place are empty here, so the plain ticket covers both treatments of an empty
 * value: a replacement text for the bus and no row at all for the boarding place.
 */
const TICKET = {
  status: 1,
  ticketNumber: '0004100011',
  firmName: 'ООО «Сибирь-Авто»',
  tripName: '101 Новосибирск — Барнаул',
  departure: '20.06.2025 09:00',
  startName: 'Новосибирск, автовокзал',
  arrival: '20.06.2025 13:40',
  stopName: 'Барнаул, автовокзал',
  bus: '',
  seat: '7',
  platform: '3',
  addPlace: '',
  surname: 'Петров',
  name: 'Иван',
  patronymic: 'Сергеевич',
  born: '12.04.1986',
  documentNumber: 'Паспорт РФ 5004 123456',
  ticketPrice: '1050.00',
  type: 'Полный',
  tStatus: 'Оплачен',
};

async function openList(title: string): Promise<void> {
  // Position 0 is the first order of the list, the one numbered 7001 in the expectations below.
  navigate_to_ticket_list(title, 0);
  await until('order_ticket_list');
}

describe('the ticket list', () => {
  it('is titled by its control and lists the tickets its title takes, the whole order first', async () => {
    await openList('Вернуть билет');
    expect(q('.navbar .title').textContent).toBe('Вернуть билет');
    expect(subjectOf('.ticket-order-subject')).toEqual([
      'Заказ № 7001',
      'Новосибирск, Автовокзал - Барнаул, Автовокзал',
      'Отправление: 5 марта 07:30',
    ]);
    expect(rows()).toEqual(['Вернуть все билеты', 'Петров Иван Сергеевич', 'Петров Анна Викторовна']);
    // The whole-order row is left out by its class, so this counts the person icons of the two
    // passengers.
    expect(qa('.ticket-row:not(.ticket-row-all) .item-media svg')).toHaveLength(2);
  });

  it('returns the tapped ticket after its confirmation, and the whole order from the first row', async () => {
    // Both replies are prepared up front, since the two returns follow one another on the same
    // open list.
    d.http.on('return_ticket', [{ status: 0, msg: 'нет' }]);
    d.http.on('return_order', [{ status: -1, msg: 'нет' }]);
    await openList('Вернуть билет');
    // Row 0 acts on the whole order, so index 2 is the second passenger.
    await tap(qa('.ticket-row')[2]);
    // The question names the order and the one passenger, as two orders may hold the same names.
    expect(asked()).toBe('Вы точно хотите вернуть билет?');
    expect(namedInDialog()).toEqual(['Заказ № 7001', 'Петров Анна Викторовна (7 место)']);
    await press('ОК');
    // The ticket id 13 came from the tapped row's action and is sent as the last field of the
    // request.
    expect(params('return_ticket').at(-1)).toEqual(['ticket_id', '13']);
    await press('ОК');
    // The list is still on screen after the first return, so the whole-order row can be tapped
    // without opening it again.
    await tap(qa('.ticket-row')[0]);
    expect(asked()).toBe('Вы точно хотите вернуть заказ?');
    // The ticket returned before is not returned again, so it is not named.
    expect(namedInDialog()).toEqual([
      'Заказ № 7001',
      'Петров Иван Сергеевич (7 место)',
      'Петров Анна Викторовна (7 место)',
    ]);
    await press('ОК');
    expect(params('return_order')[3]).toEqual(['order_id', '7001']);
  });

  it('downloads a ticket without a dialog', async () => {
    d.http.on('getTimestamp', [{ timeStamp: '1718000001' }]);
    await openList('Скачать билеты');
    expect(rows()).toEqual(['Скачать все билеты', 'Петров Иван Сергеевич', 'Петров Анна Викторовна']);
    await tap(qa('.ticket-row')[1]);
    expect(dialog()).toBeNull();
    // The download leaves through the system browser, so the proof is the address given to its
    // first call: ticket 11 from the tapped row and order 7001 from the list.
    const [url] = d.callsOf('browser', 'openSystem')[0] as [string];
    expect(new URL(url).searchParams.get('ticketid')).toBe('11');
    expect(new URL(url).searchParams.get('id')).toBe('7001');
  });

  it('goes back to the order list that scrolls back', async () => {
    await openList('Показать QR-код');
    // Three rows against the two passengers of the return list: this title filters nothing, so the
    // returned ticket is listed too, and it has no whole-order row.
    expect(rows()).toHaveLength(3);
    // This is the default back address of ticketPage, which the list does not override.
    expect(q('.navbar .ticket-back').getAttribute('href')).toBe('/basket_with_scroll/');
    await tap('.navbar .ticket-back');
    await settlePages(root);
    expect(mainView().router.currentRoute.path).toBe('/basket_with_scroll/');
  });
});

describe('the ticket view', () => {
  // The reply is untyped so that a test can also send a broken one or a function that throws.
  // Passing null as the QR text stands for a ticket without a boarding code.
  async function openView(reply: unknown, qr: string | null = 'TARVIK|11'): Promise<void> {
    d.http.on('get_ticket', reply);
    // Choosing the ticket also opens its page, so no navigation call follows. The extra 100 ms
    // after the page appears lets the reply arrive and be drawn.
    set_ticket_id_for_ticket_view(11, qr, 0);
    await until('order__ticket_view');
    await vi.advanceTimersByTimeAsync(100);
  }

  it('shows every row of the ticket and its boarding code, drawn by the QR renderer', async () => {
    await openView([TICKET]);
    expect(params('get_ticket')).toEqual([
      ['ticket_id', '11'],
      ['session_id', 'S1'],
      ['device_id', 'dev-0001'],
    ]);
    expect(q('.navbar .title').textContent).toBe('Просмотр билета');
    expect(q('.ticket-qr-caption').textContent).toBe('Для прохода на перрон используйте QR-код:');
    // The picture is made asynchronously after its place is on the page, so the test waits for it
    // instead of looking at once.
    await vi.waitFor(() => expect(qa('.qr-image')).toHaveLength(1));
    const img = q<HTMLImageElement>('.qr-image');
    // The width is min(300, window width - 32), so 300 needs a window of at least 332. The
    // matching address below also needs a pixel density of 1, as the picture is rendered at 300
    // times the density.
    expect(img.getAttribute('width')).toBe('300');
    expect(img.getAttribute('src')).toBe(await realQr('TARVIK|11', { width: 300, margin: 1 }));
    expect(
      [
        'Номер квитанции:',
        'Перевозчик',
        'Рейс',
        'Отправление',
        'Прибытие',
        'Автобус',
        'Место',
        'Платформа',
        'Пассажир',
        'Дата рождения',
        'Документ',
        'Стоимость',
        '№ билета',
        'Тариф',
        'Статус',
      ].map(field),
    ).toEqual([
      '0004100011',
      'ООО «Сибирь-Авто»',
      '101 Новосибирск — Барнаул',
      '20.06.2025 09:00 Новосибирск, автовокзал',
      '20.06.2025 13:40 Барнаул, автовокзал',
      'информация отсутствует',
      '7',
      '3',
      'Петров Иван Сергеевич',
      '12.04.1986',
      'Паспорт РФ 5004 123456',
      '1050.00 руб.',
      '0004100011',
      'Полный',
      'Оплачен',
    ]);
    expect(q('.ticket-departure b').textContent).toBe('Новосибирск, автовокзал');
    // An empty boarding place leaves out the whole row, while the empty bus above kept its row
    // with a text.
    expect(field('Место посадки')).toBeNull();
    expect(isBusy()).toBe(false);
  });

  it('shows the boarding place and the bus when there are some, and no code without QR text', async () => {
    // The spread replaces just the two fields that are empty in the sample ticket.
    await openView([{ ...TICKET, addPlace: 'ост. «Площадь Калинина»', bus: 'Yutong ZK6122H9' }], null);
    expect(field('Место посадки')).toBe('ост. «Площадь Калинина»');
    expect(field('Автобус')).toBe('Yutong ZK6122H9');
    expect(qa('.ticket-qr')).toHaveLength(0);
  });

  // What the failing cases have in common: no ticket rows, no error sheet, and the busy state
  // ended so the screen is not left blocked.
  async function openWithoutTicket(reply: unknown): Promise<void> {
    await openView(reply);
    expect(qa('.ticket-field')).toHaveLength(0);
    expect(document.querySelector('.error-sheet')).toBeNull();
    expect(isBusy()).toBe(false);
  }

  it('shows no ticket on a ticket that cannot be shown, without an error sheet', async () => {
    await openWithoutTicket([{ status: 0 }]);
    // A well-formed reply with status 0 must not show the failure text, unlike the broken replies
    // below, which offer to try again.
    expect(q('.ticket-view-body').textContent?.includes(TICKET_FAILED_TEXT)).toBe(false);
  });

  // A reply that is an object instead of an array and a request that throws must end the same way.
  it.each([
    ['a reply of another shape', { status: 1 }],
    [
      'a dropped connection',
      () => {
        throw new Error('offline');
      },
    ],
  ])('shows no ticket on %s, without an error sheet', async (_kind, reply) => {
    await openWithoutTicket(reply);
    expect(q('.ticket-view-body').textContent?.includes(TICKET_FAILED_TEXT)).toBe(true);
    // "Повторить" asks again, and the ticket shows.
    d.http.on('get_ticket', [TICKET]);
    q('.ticket-view-body .load-failed-retry').click();
    await vi.advanceTimersByTimeAsync(100);
    // One request came from opening the view and the second from the retry button.
    expect(d.http.sent('get_ticket')).toHaveLength(2);
    expect([field('№ билета'), field('Пассажир')]).toEqual(['0004100011', 'Петров Иван Сергеевич']);
    expect(q('.ticket-view-body').textContent?.includes(TICKET_FAILED_TEXT)).toBe(false);
  });
});

describe('the QR screen', () => {
  it('draws the code at full brightness with the screen kept on, and restores both when left', async () => {
    // The starting brightness differs from full, so both the rise to 1 and the return to 0.35 can
    // be seen.
    d.brightness = 0.35;
    navigate('basket');
    await until('basket');
    // The screen is opened from the basket page so that going back has a known place to end.
    create_dialog('show_qr', 'TARVIK|11', 0);
    await until('qr');
    await settlePages(root);
    expect(q('.navbar .title').textContent).toBe('QR-код');
    // Only the QR text and the order's position were passed in, so the passenger and the seat had
    // to be found from them.
    expect(subjectOf('.ticket-qr-subject')).toEqual(['Петров Иван Сергеевич', '7 место']);
    expect(q('.ticket-qr-caption').textContent).toBe('Для прохода на перрон используйте QR-код:');
    await vi.waitFor(() => expect(qa('.qr-image')).toHaveLength(1));
    expect(q('.qr-image').getAttribute('src')).toBe(await realQr('TARVIK|11', { width: 300, margin: 1 }));
    expect(d.brightness).toBe(1);
    // One call so far; after leaving the page exactly one more, with false, must follow it.
    expect(d.callsOf('screen', 'keepOn')).toEqual([[true]]);
    mainView().router.back();
    await settlePages(root);
    expect(mainView().router.history.at(-1)).toBe('/basket/');
    expect(d.brightness).toBe(0.35);
    expect(d.callsOf('screen', 'keepOn')).toEqual([[true], [false]]);
  });
});
