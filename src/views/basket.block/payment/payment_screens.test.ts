import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { mountApp, paramsOf, unmountApp } from '../../../../test/testing.ts';
import { currentPage, dialogText, openScreen, until } from '../../../../test/screen.ts';
import { setGlobalCache, setPaySystemInfo } from '../../../scripts/config.ts';
import { NEVER, RawReply, type Doubles } from '../../../scripts/platform/doubles.ts';
import { isBusy } from '../../../scripts/feedback/busy.ts';
import { applySignIn, setDevice } from '../../../scripts/session/session.ts';
import { startupHooks } from '../../../scripts/startup.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { linkOrders } from './orders_link.ts';
import { pay_for_order, VOTE_DELAY_MS } from './payment_ops.ts';
import { TEXT, type PayButton, type PayOrderRecord } from './payment_rules.ts';

// An edition whose Google Pay switch each test may turn.
const edition = vi.hoisted(() => ({ google_pay_enabled: true }));
vi.mock('../../../kernel/settings.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../kernel/settings.ts')>();
  return {
    ...real,
    settings: new Proxy(
      { ...real.settings },
      {
        get: (target, key) =>
          key in edition ? edition[key as keyof typeof edition] : Reflect.get(target, key),
      },
    ),
  };
});

const BANK = 'http://127.0.0.1/bank/pay/abc123';
const button: PayButton = {
  orderId: '470010',
  total: '1250.00',
  tariff: '1100.00',
  insurance: '50.00',
  fee: '100',
  position: 0,
};
const record: PayOrderRecord = {
  OrderId: 470010,
  StartName: 'Новосибирск',
  StopName: 'Барнаул',
  TripId: 'T-1',
  tickets: [
    {
      TicketType: 'Полный',
      TicketPrice: '1250.00',
      need_insurance: 1,
      insurance: { insurance_cost: '50.00' },
    },
  ],
};

let d: Doubles;
let orders: { reload: Mock<() => void>; lock: Mock<(on: boolean) => void> };

beforeEach(async () => {
  ({ d } = mountApp({ animate: false }));
  edition.google_pay_enabled = true;
  setDevice({ id: 'dev-0001', platform: 'android', model: 'SimPhone 1' });
  setGlobalCache({ errors: {}, pay_stop_word: 'velmora' });
  setPaySystemInfo('sberbank', 'velmora');
  applySignIn({ session_id: 'S1', account_id: 7, phone: '9131234567', balance: 350 });
  orders = { reload: vi.fn<() => void>(), lock: vi.fn<(on: boolean) => void>() };
  linkOrders(orders);
  d.http.on('log_app_errors', [{ error: 0 }]);
  // The order list beneath: empty, so that only payment speaks.
  d.http.on('my_orders', { my_balance: 350, data: [], countPage: 0 });
  d.http.on('get_email', [{}]);
  await openScreen('basket');
});
afterEach(async () => {
  ui.closeAll();
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

/** The newest error sheet (the list beneath may have opened its own before). */
const errorSheetText = () => [...document.querySelectorAll('.error-sheet')].at(-1)?.textContent ?? '';
const sent = (endpoint: string) => d.http.sent(endpoint).map(paramsOf);
const sheet = () => document.querySelector<HTMLElement>('.pay-sheet');
const tapIn = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(600);
};
const pay = async (b: PayButton = button) => {
  void pay_for_order(b, record);
  await vi.advanceTimersByTimeAsync(600);
};
const tracked = (name: string) =>
  d
    .callsOf('attribution', 'track')
    .filter(([n]) => n === name)
    .map(([, values]) => values as Record<string, unknown>);

describe('choosing the method', () => {
  it.each([
    ['a balance equal to the total', 350, '350.00'],
    ['a total of 0.00', 0, '0.00'],
  ])('%s pays from the balance without a sheet', async (_case, balance, total) => {
    applySignIn({ session_id: 'S1', account_id: 7, phone: '9131234567', balance });
    d.http.on('pay_order', [{ error: -1, msg: 'Заказ оплачен' }]);
    await pay({ ...button, total });
    expect(sent('pay_order')).toEqual([
      [
        ['session_id', 'S1'],
        ['device_id', 'dev-0001'],
        ['order_id', '470010'],
        ['s_type', '2'],
      ],
    ]);
    expect(sheet()).toBeNull();
    expect(dialogText()).toContain('Оплата прошла успешно');
    expect(orders.reload).toHaveBeenCalledOnce();
  });

  it('says why the balance did not pay, and changes nothing on another error value', async () => {
    applySignIn({ session_id: 'S1', account_id: 7, phone: '9131234567', balance: 5000 });
    d.http.on('pay_order', [{ error: 1, msg: 'Недостаточно средств на балансе' }]);
    await pay();
    expect(dialogText()).toContain('Недостаточно средств на балансе');
    ui.closeAll();
    d.http.on('pay_order', [{ error: 0, msg: 'x' }]);
    await pay();
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
    expect(orders.reload).not.toHaveBeenCalled();
  });

  it('with Google Pay switched off goes straight to the bank page, sending the pay type and the analytics event', async () => {
    edition.google_pay_enabled = false;
    d.store.set('T-1', '3');
    d.http.on('pay_order', [{ error: 0, status: 0, msg: BANK, my_balance: 350 }]);
    await pay();
    expect(sheet()).toBeNull();
    expect(d.callsOf('googlePay', 'isReadyToPay')).toEqual([]);
    expect(sent('pay_order')[0]).toEqual([
      ['session_id', 'S1'],
      ['device_id', 'dev-0001'],
      ['order_id', '470010'],
      ['s_type', '2'],
      ['pay_type', 'sberbank'],
    ]);
    expect(tracked('checkout_progress')).toMatchObject([
      { af_content: 'CardPaymentScreen', af_param_6: '3' },
    ]);
    await until('payment');
    expect(d.frames.at(-1)?.url).toBe(BANK);
    expect(currentPage().querySelector('.navbar .panel-open')).not.toBeNull();
    expect(currentPage().querySelector('.navbar .back')).toBeNull();
  });

  it('falls back to the card without a word when Google Pay is not ready', async () => {
    d.wallets.googlePayReady = false;
    d.http.on('pay_order', [{ error: 0, msg: BANK }]);
    await pay();
    expect(sheet()).toBeNull();
    await until('payment');
  });

  it('opens the iOS payment page, without swipe back, after Apple Pay cannot pay', async () => {
    d.device.platform = 'ios';
    d.wallets.applePayReady = false;
    d.http.on('pay_order', [{ error: 0, msg: BANK }]);
    await pay();
    await until('ios_payment');
    expect(currentPage().classList.contains('no-swipeback')).toBe(true);
    expect(currentPage().querySelector('.payment-frame-scroll .embedded-frame')).not.toBeNull();
  });

  it('a second tap while the payment request is out starts nothing; one that never answers lets go after the watchdog', async () => {
    edition.google_pay_enabled = false;
    d.http.on('pay_order', () => NEVER);
    await pay();
    await pay();
    expect(d.http.sent('pay_order')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(35000);
    expect(isBusy()).toBe(false);
    await pay();
    expect(d.http.sent('pay_order')).toHaveLength(2);
  });
});

describe('the payment choice sheet', () => {
  it('shows the four lines and both buttons; the card button closes it and pays by card', async () => {
    d.http.on('pay_order', [{ error: 0, msg: BANK }]);
    await pay();
    expect([...sheet()!.querySelectorAll('.pay-sheet-line')].map((l) => l.textContent?.trim())).toEqual([
      'Тариф: 1100.00 руб.',
      'Страхование: 50.00 руб.',
      'Комиссия: 100 руб.',
      'Итого: 1250.00 руб.',
    ]);
    expect(sheet()!.querySelector('.pay-sheet-title')?.textContent).toBe('Оплата заказа');
    expect(sheet()!.querySelector('.pay-wallet-google')).not.toBeNull();
    await tapIn(sheet()!.querySelector('[data-pay="card"]'));
    expect(document.querySelector('.pay-variants-sheet.modal-in')).toBeNull();
    expect(d.http.sent('pay_order')).toHaveLength(1);
    await until('payment');
  });

  it('on iOS offers Apple Pay as "Купить с" and its mark', async () => {
    d.device.platform = 'ios';
    await pay();
    expect(sheet()!.querySelector('.pay-wallet-apple')?.textContent).toContain('Купить с');
  });
});

describe('watching the bank page', () => {
  async function onBankPage(payType = 'sberbank', words: unknown = 'velmora') {
    setPaySystemInfo(payType, words);
    edition.google_pay_enabled = false;
    d.http.on('pay_order', [{ error: 0, msg: BANK }]);
    await pay();
    await until('payment');
    return d.frames.at(-1)!;
  }

  it('an address with the stop word sends af_purchase once, locks the pay button and opens the order list', async () => {
    const frame = await onBankPage();
    frame.load({ url: BANK, title: 'Оплата заказа' });
    expect(tracked('af_purchase')).toEqual([]);
    frame.load({ url: 'http://127.0.0.1/bank/done/abc123/velmora', title: 'Оплата прошла успешно' });
    frame.load({ url: 'http://127.0.0.1/bank/done/abc123/velmora', title: 'Оплата прошла успешно' });
    expect(tracked('af_purchase')).toMatchObject([{ af_content: 'ThankYouScreen', af_content_id: 470010 }]);
    expect(orders.lock).toHaveBeenCalledWith(true);
    await until('basket');
    expect(d.callsOf('webAnalytics', 'event').map(([, action, label]) => [action, label])).toEqual(
      expect.arrayContaining([
        ['iframeTitle', 'Оплата заказа'],
        ['iframeTitle', 'Оплата прошла успешно'],
      ]),
    );
  });

  it('reports the error title of a page that did not load', async () => {
    const frame = await onBankPage();
    frame.load({ url: BANK, title: 'Веб-страница недоступна' });
    expect(
      d
        .callsOf('webAnalytics', 'event')
        .filter(([c]) => c === 'events')
        .map(([, a]) => a),
    ).toEqual(expect.arrayContaining(['iframeTitle', 'iframeErrorTitle']));
    expect(currentPage().dataset.name).toBe('payment');
  });

  it('under "avangard" stays while the address carries a stop word or is about:blank, and leaves otherwise', async () => {
    const frame = await onBankPage('avangard', ['avangard', '3ds']);
    for (const url of [
      'about:blank',
      'http://127.0.0.1/bank/avangard/pay/1',
      'http://127.0.0.1/bank/avangard/3ds/1',
    ]) {
      frame.load({ url, title: '' });
      await vi.advanceTimersByTimeAsync(600);
      expect(currentPage().dataset.name).toBe('payment');
    }
    frame.load({ url: 'http://127.0.0.1/bank/done/1', title: '' });
    await until('basket');
    expect(tracked('af_purchase')).toEqual([]);
  });

  it('a bank page that never loads says so after the wait and offers the way back', async () => {
    await onBankPage();
    expect(currentPage().querySelector('.payment-wait .preloader')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(35000);
    const back = currentPage().querySelector<HTMLElement>('.payment-slow-back');
    expect(currentPage().querySelector('.payment-slow-text')?.textContent).toContain(
      'Страница банка не загрузилась',
    );
    expect(slowButtons()).toEqual(['Повторить', 'Вернуться к заказам']);
    await tapIn(back);
    await until('basket');
  });

  const slowButtons = () =>
    [...currentPage().querySelectorAll('.payment-slow .button')].map((b) => b.textContent?.trim());

  it.each([
    ['a page that did not load', { url: BANK, title: '', failed: true }],
    ["the web view's error page", { url: BANK, title: 'Веб-страница недоступна' }],
  ])(
    '%s says so and offers "Повторить", which loads the bank page anew, and the way back',
    async (_case, load) => {
      const frame = await onBankPage();
      frame.load(load);
      await vi.advanceTimersByTimeAsync(10);
      expect(currentPage().querySelector('.payment-slow-text')?.textContent).toContain(TEXT.bankSlow);
      expect(slowButtons()).toEqual(['Повторить', 'Вернуться к заказам']);
      expect(currentPage().classList.contains('payment-frame-loaded')).toBe(false);
      await tapIn(currentPage().querySelector('.payment-slow-retry'));
      expect(frame.closed).toBe(true);
      const again = d.frames.at(-1)!;
      expect(again).not.toBe(frame);
      expect(again.url).toBe(BANK);
      expect(currentPage().querySelector('.payment-slow')).toBeNull();
      again.load({ url: BANK, title: 'Оплата заказа' });
      expect(currentPage().classList.contains('payment-frame-loaded')).toBe(true);
      // A late load of the frame given up is not heard.
      frame.load({ url: 'http://127.0.0.1/bank/done/1/velmora', title: '' });
      await vi.advanceTimersByTimeAsync(600);
      expect(currentPage().dataset.name).toBe('payment');
      again.load({ url: BANK, title: '', failed: true });
      await tapIn(currentPage().querySelector('.payment-slow-back'));
      await until('basket');
    },
  );

  it('a bank page address that is not a web address never reaches the frame', async () => {
    edition.google_pay_enabled = false;
    d.http.on('pay_order', [{ error: 0, msg: 'javascript:alert(1)' }]);
    await pay();
    expect(currentPage().dataset.name).toBe('basket');
    expect(d.frames).toEqual([]);
  });
});

describe('Google Pay', () => {
  const acs = {
    acsUrl: 'http://127.0.0.1/bank/acs/',
    orderId: 'md-1',
    paReq: 'PAREQ',
    termUrl: 'http://127.0.0.1/bank/term/velmora/',
  };

  async function viaWallet(charge: unknown) {
    d.http.on('get_real_ticket_sum', [{ error: 0, ticket_sum: '900.00', msg: '' }]);
    d.http.on('pay_order', charge);
    await pay();
    await tapIn(sheet()!.querySelector('[data-pay="wallet"]'));
  }

  it('asks the wallet amount, charges the token once and opens the 3-D Secure check when acsUrl comes', async () => {
    const vote = vi.spyOn(startupHooks, 'offerRatingSheet');
    await viaWallet([{ error: 0, data: JSON.stringify(acs) }]);
    expect(sent('get_real_ticket_sum')).toEqual([
      [
        ['session_id', 'S1'],
        ['device_id', 'dev-0001'],
        ['ticket_amount', '1250'],
      ],
    ]);
    expect(d.callsOf('googlePay', 'requestPayment')).toEqual([['900.00']]);
    expect(sent('pay_order')).toEqual([
      [
        ['session_id', 'S1'],
        ['device_id', 'dev-0001'],
        ['order_id', '470010'],
        ['pay_type', 'SBER_GOOGLE_PAY'],
        ['paymentToken', 'test-google-token'],
      ],
    ]);
    expect(orders.lock.mock.calls).toEqual([[true]]);
    expect(orders.reload).toHaveBeenCalledOnce();
    await until('google_pay_confirm');
    const frame = d.frames.at(-1)!;
    expect(frame.posted).toEqual([
      {
        action: acs.acsUrl,
        fields: [
          ['MD', 'md-1'],
          ['PaReq', 'PAREQ'],
          ['TermUrl', acs.termUrl],
        ],
      },
    ]);
    frame.load({ url: acs.acsUrl, title: '3-D Secure' });
    expect(currentPage().dataset.name).toBe('google_pay_confirm');
    // The rating sheet would cover the code field: it waits for the check's end.
    await vi.advanceTimersByTimeAsync(VOTE_DELAY_MS);
    expect(vote).not.toHaveBeenCalled();
    frame.load({ url: `${acs.termUrl}?order=470010`, title: '' });
    expect(dialogText()).toContain('Оплата прошла успешно');
    await until('basket');
    await vi.advanceTimersByTimeAsync(VOTE_DELAY_MS);
    expect(vote).toHaveBeenCalledOnce();
    // The token went over the wire once and stayed nowhere on the device.
    expect([...d.store.values()].join()).not.toContain('test-google-token');
  });

  it('a 3-D Secure page that did not load offers "Повторить", which posts the check again', async () => {
    await viaWallet([{ error: 0, data: JSON.stringify(acs) }]);
    await until('google_pay_confirm');
    const frame = d.frames.at(-1)!;
    frame.load({ url: acs.acsUrl, title: '', failed: true });
    await tapIn(currentPage().querySelector('.payment-slow-retry'));
    const again = d.frames.at(-1)!;
    expect(again).not.toBe(frame);
    expect(again.posted).toEqual(frame.posted);
  });

  it('shows success for a charge without acsUrl only because the reply says so', async () => {
    await viaWallet([{ error: 0, data: '{"status":"success"}' }]);
    expect(dialogText()).toContain('Оплата прошла успешно');
  });

  it('shows the refusal instead of success and lets go of the pay button', async () => {
    const vote = vi.spyOn(startupHooks, 'offerRatingSheet');
    await viaWallet([{ error: 1, msg: 'Заказ уже оплачен', data: '{}' }]);
    expect(dialogText()).toContain('Заказ уже оплачен');
    expect(dialogText()).not.toContain('Оплата прошла успешно');
    expect(orders.lock.mock.calls).toEqual([[true], [false]]);
    await vi.advanceTimersByTimeAsync(VOTE_DELAY_MS);
    expect(vote).not.toHaveBeenCalled();
  });

  it.each([
    ['lost', () => Promise.reject(new Error('offline'))],
    ['unreadable', new RawReply('cb({')],
  ])(
    'a charge whose reply was %s is not called failed: the list reloads, the button is free, the log has no token',
    async (_case, reply) => {
      await viaWallet(reply);
      expect(orders.lock.mock.calls).toEqual([[true], [false]]);
      expect(errorSheetText()).toBe('');
      expect(dialogText()).toContain(TEXT.chargeUnknown);
      expect(dialogText()).not.toContain('Оплата прошла успешно');
      expect(orders.reload).toHaveBeenCalledTimes(2);
      expect(isBusy()).toBe(false);
      await vi.advanceTimersByTimeAsync(10);
      const log = sent('log_app_errors').flat().join(' ');
      expect(log).toContain('pay_order_google_apple_pay');
      expect(log).not.toContain('test-google-token');
    },
  );

  it('a cancelled wallet only reloads the list', async () => {
    d.wallets.googlePayToken = null;
    await viaWallet([{ error: 0 }]);
    expect(d.http.sent('pay_order')).toEqual([]);
    expect(orders.reload).toHaveBeenCalledOnce();
    expect(orders.lock).not.toHaveBeenCalled();
  });

  it('says why the wallet amount was refused', async () => {
    d.http.on('get_real_ticket_sum', [{ error: 1, ticket_sum: 0, msg: ': неверная сумма' }]);
    await pay();
    await tapIn(sheet()!.querySelector('[data-pay="wallet"]'));
    expect(dialogText()).toContain('Ошибка оплаты: неверная сумма. Повторите позже');
    expect(d.callsOf('googlePay', 'requestPayment')).toEqual([]);
  });
});

describe('Apple Pay', () => {
  beforeEach(() => {
    d.device.platform = 'ios';
    d.http.on('get_real_ticket_sum', [{ error: 0, ticket_sum: '900.00', msg: '' }]);
  });

  it('presents the request, charges the payment data and completes with the charge outcome', async () => {
    d.http.on('pay_order', [{ error: 0, data: '{}' }]);
    await pay();
    await tapIn(sheet()!.querySelector('[data-pay="wallet"]'));
    expect(d.callsOf('applePay', 'makePaymentRequest')[0][0]).toMatchObject({
      items: [{ label: 'Тарвик Автобус', amount: '900.00' }],
      merchantIdentifier: 'merchant.ru.tarvik.bus',
      currencyCode: 'RUB',
    });
    expect(sent('pay_order')[0]).toEqual([
      ['session_id', 'S1'],
      ['device_id', 'dev-0001'],
      ['order_id', '470010'],
      ['pay_type', 'SBER_APPLE_PAY'],
      ['paymentToken', 'test-apple-data'],
    ]);
    expect(d.callsOf('applePay', 'completeLastTransaction')).toEqual([['success']]);
    expect(dialogText()).toContain('Оплата прошла успешно');
  });

  it.each([
    ['a cancel', null, [{ error: 0 }], 0],
    ['a refused charge', 'data', [{ error: 1, msg: 'Отказ банка' }], 1],
  ])('completes with failure after %s', async (_case, data, reply, charges) => {
    d.wallets.applePayData = data;
    d.http.on('pay_order', reply);
    await pay();
    await tapIn(sheet()!.querySelector('[data-pay="wallet"]'));
    expect(d.http.sent('pay_order')).toHaveLength(charges);
    expect(d.callsOf('applePay', 'completeLastTransaction')).toEqual([['failure']]);
    expect(orders.reload).toHaveBeenCalledOnce();
  });

  // The backend may have taken these charges: the wallet's sheet must not show a failure.
  it.each([
    ['lost', () => Promise.reject(new Error('connection reset'))],
    ['unreadable', new RawReply('tvk_cb1({"error":')],
    ['HTTP 500', () => Promise.reject(new Error('HTTP 500'))],
    ['without a verdict', [{ status: 'processing', msg: '', data: '' }]],
  ] as const)(
    'a charge whose reply is %s closes the sheet without failure and says the result is not known',
    async (_case, reply) => {
      d.http.on('pay_order', reply);
      await pay();
      await tapIn(sheet()!.querySelector('[data-pay="wallet"]'));
      expect(d.callsOf('applePay', 'completeLastTransaction')).toEqual([['success']]);
      expect(dialogText()).toContain(TEXT.chargeUnknown);
      expect(dialogText()).not.toContain('Оплата прошла успешно');
      expect(errorSheetText()).toBe('');
      // Once at the charge and once after its reply, so the list can show the true state.
      expect(orders.reload).toHaveBeenCalledTimes(2);
    },
  );
});

describe('replies that cannot be used', () => {
  // A reply that is there but unusable ends quietly; one that cannot be loaded, or none, is a failure
  // of the request with the code of the payment tried.
  const quiet = { card: '', balance: '' };
  const failed = {
    card: expect.stringContaining('Код ошибки: 401'),
    balance: expect.stringContaining('Код ошибки: 406'),
  };
  const broken = [
    ['blank', [{ error: '', msg: '', status: '', data: '' }], quiet],
    ['malformed', new RawReply('tvk_cb1({"error":'), failed],
    ['of another shape', { error: 0, msg: 'not wrapped' }, quiet],
    ['a dropped connection', () => Promise.reject(new Error('connection reset')), failed],
  ] as const;

  it.each(broken)(
    'the card payment ends on a %s reply and the pay button works again',
    async (_case, reply, sheets) => {
      edition.google_pay_enabled = false;
      d.http.on('pay_order', reply);
      await pay();
      expect(isBusy()).toBe(false);
      expect(currentPage().dataset.name).toBe('basket');
      expect([dialogText(), errorSheetText()]).toEqual(['', sheets.card]);
      await pay();
      expect(d.http.sent('pay_order')).toHaveLength(2);
    },
  );

  it.each(broken)(
    'the balance payment ends on a %s reply without a success',
    async (_case, reply, sheets) => {
      applySignIn({ session_id: 'S1', account_id: 7, phone: '9131234567', balance: 5000 });
      d.http.on('pay_order', reply);
      await pay();
      expect(isBusy()).toBe(false);
      expect([dialogText(), errorSheetText()]).toEqual(['', sheets.balance]);
      await pay();
      expect(d.http.sent('pay_order')).toHaveLength(2);
    },
  );

  it.each(broken)(
    'the wallet charge ends on a %s reply, lets go of the lock and shows no success',
    async (_case, reply) => {
      d.http.on('get_real_ticket_sum', [{ error: 0, ticket_sum: '900.00', msg: '' }]);
      d.http.on('pay_order', reply);
      await pay();
      await tapIn(sheet()!.querySelector('[data-pay="wallet"]'));
      expect(isBusy()).toBe(false);
      // Whatever the reply, the charge may have gone through: never a success, never a failure.
      expect(dialogText()).toContain(TEXT.chargeUnknown);
      expect(dialogText()).not.toContain('Оплата прошла успешно');
      expect(errorSheetText()).toBe('');
      expect(orders.lock.mock.calls).toEqual([[true], [false]]);
      expect(d.http.sent('pay_order')).toHaveLength(1);
    },
  );

  it.each([
    ['blank', [{ error: '', ticket_sum: '', msg: '' }]],
    ['without an amount', [{ error: 0, ticket_sum: 'много', msg: '' }]],
    ['malformed', new RawReply('garbage')],
    ['a dropped connection', () => Promise.reject(new Error('connection reset'))],
  ] as const)('the wallet amount ends on a %s reply without starting the wallet', async (_case, reply) => {
    d.http.on('get_real_ticket_sum', reply);
    await pay();
    await tapIn(sheet()!.querySelector('[data-pay="wallet"]'));
    expect(isBusy()).toBe(false);
    expect(d.callsOf('googlePay', 'requestPayment')).toEqual([]);
    await pay();
    expect(sheet()).not.toBeNull();
  });

  it('a failed wallet amount request shows 404', async () => {
    d.http.on('get_real_ticket_sum', () => Promise.reject(new Error('offline')));
    await pay();
    await tapIn(sheet()!.querySelector('[data-pay="wallet"]'));
    expect(errorSheetText()).toContain('404');
  });

  it('a failed card request shows 401 and a failed balance request 406', async () => {
    d.http.on('pay_order', () => Promise.reject(new Error('offline')));
    edition.google_pay_enabled = false;
    await pay();
    expect(errorSheetText()).toContain('401');
    ui.closeAll();
    applySignIn({ session_id: 'S1', account_id: 7, phone: '9131234567', balance: 5000 });
    await pay();
    expect(errorSheetText()).toContain('406');
  });
});
