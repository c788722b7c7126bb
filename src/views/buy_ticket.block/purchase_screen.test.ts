/*
 * Drives the whole purchase screen against doubles of the platform and the backend, and reads the
 * result from the DOM, the recorded calls and the ticket count in the purchase state. A test may
 * first change the configuration, the session or a canned reply; openPurchase then builds the
 * screen from a trip and a check reply, and clicks and change events do the rest. That order
 * matters, since the settings a test varies are put in place before the screen opens. Timers are
 * advanced by hand: the order sum and the chooser's reset only appear once their delay has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, paramsOf, unmountApp } from '../../../test/testing.ts';
import { q, qa } from '../../../test/screen.ts';
import { get_filt_citizenship_array } from '../../scripts/citizenship.ts';
import { setGlobalCache } from '../../scripts/config.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { RawReply, type Doubles } from '../../scripts/platform/doubles.ts';
import { applySignIn } from '../../scripts/session/session.ts';
import { checkReply, FILTER, INSURANCE_CONTENT, openPurchase, PASSPORTS, trip } from './fixtures/purchase.ts';
import { purchase } from './purchase_state.ts';

let d: Doubles;

// Mounting comes first because it yields the doubles on which the replies are registered. The
// configuration and the my_passports reply set here are defaults: a test that needs others sets
// them again before it opens the screen.
beforeEach(async () => {
  ({ d } = mountApp({ animate: false }));
  setGlobalCache({ need_insurance: 1, insurance: { content: INSURANCE_CONTENT } });
  d.http.on('get_filt_citizenship_array', FILTER);
  // The citizenship filter is loaded before any screen opens; the document lists expected below
  // differ by citizenship.
  await get_filt_citizenship_array();
  d.http.on('my_passports', PASSPORTS);
});
afterEach(async () => {
  // The kit keeps open modals in one list for the process; one left open would queue the next test's.
  ui.closeAll();
  // Lets timers due within the next second run while the app is still mounted, so that they do not
  // fire after unmountApp.
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

const values = (sel: string) => [...q<HTMLSelectElement>(sel).options].map((o) => o.value);
const buyText = () => q('.buy-button').textContent?.trim();

describe('opening', () => {
  it('builds the first form from the hand-off', async () => {
    applySignIn({ session_id: 'S1', account_id: 17, phone: '9131234567', balance: 0 });
    await openPurchase(d);
    expect(qa('.passenger-form')).toHaveLength(1);
    expect(values('[name="sex[]"]')).toEqual(['0', '1', '2']);
    expect(values('[name="citizenship[]"]')).toEqual(['172', '76']);
    expect(values('[name="documentType[]"]')).toEqual(['1', '2', '6']);
    expect(values('[name="ticketType[]"]')).toEqual(['1', '2', '4']);
    expect(values('[data-list="baggage"]')).toEqual(['0', '1', '2', '3']);
    expect(q('[data-field="baggage"]').classList.contains('hidden')).toBe(false);
    expect(q<HTMLInputElement>('[name="number[]"]').placeholder).toBe('1234 123456');
    expect(paramsOf(d.http.sent('my_passports')[0])).toEqual([
      ['session', 'S1'],
      ['device', expect.any(String)],
    ]);
    expect(document.querySelector('.checkout-signin')).toBeNull();
    expect(q('.saved-chooser').classList.contains('hidden')).toBe(false);
    // The button starts at 0.00 and gets its sum from a timer, so a test must advance the clock
    // before it reads the total.
    expect(buyText()).toBe('Купить за 0.00 руб.');
    await vi.advanceTimersByTimeAsync(1000);
    expect(buyText()).toBe('Купить за 450.00 руб.');
    // The insurance amount on offer is shown before anyone picks it; the 450.00 above does not
    // include these 25.
    expect(q('.insurance-amount').textContent).toBe('25');
  });
});

describe('adding and removing passengers', () => {
  // The ticket count covers passengers and their baggage: three passengers give 3, two baggage
  // tickets for the second give 5, and removing him takes away his ticket and both baggage
  // tickets, leaving 2. The remaining forms keep the numbers 1 and 3, so a form's number is not
  // its position on the screen.
  it('numbers forms by count, keeps numbers on removal and counts baggage', async () => {
    await openPurchase(d);
    await vi.advanceTimersByTimeAsync(1000);
    q('.add-passenger').click();
    q('.add-passenger').click();
    expect(purchase.get()._buy_seat).toBe(3);
    expect(qa('.passenger-number').map((e) => e.textContent)).toEqual(['1', '2', '3']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(buyText()).toBe('Купить за 1350.00 руб.');
    const second = qa<HTMLFormElement>('.passenger-form')[1];
    const bags = second.querySelector<HTMLSelectElement>('[data-list="baggage"]')!;
    bags.value = '2';
    bags.dispatchEvent(new Event('change', { bubbles: true }));
    expect(purchase.get()._buy_seat).toBe(5);
    second.closest('.passenger-block')!.querySelector<HTMLElement>('.remove-passenger')!.click();
    expect(purchase.get()._buy_seat).toBe(2);
    expect(qa('.passenger-number').map((e) => e.textContent)).toEqual(['1', '3']);
    // Two passengers at 450 remain; the removed passenger's baggage must have left the sum along
    // with him.
    await vi.advanceTimersByTimeAsync(500);
    expect(buyText()).toBe('Купить за 900.00 руб.');
  });
});

const forms = () => qa<HTMLFormElement>('.passenger-form');
/**
 * The forms are queried anew at each call, so the index is the present position on the screen and
 * shifts after a removal. The assertion only quiets the type checker: a selector without a match
 * still gives null at run time.
 */
const inForm = <T extends HTMLElement = HTMLInputElement>(i: number, sel: string) =>
  forms()[i].querySelector<T>(sel)!;
/**
 * Setting a select's value from code fires no event, so the change is dispatched by hand; it
 * bubbles so that a listener on an ancestor hears it too.
 */
function pick(select: HTMLSelectElement, value: string): void {
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}
/**
 * An element also counts as hidden when a block around it is, so a field inside a hidden section
 * needs no class of its own.
 */
const hidden = (el: Element) => el.classList.contains('hidden') || !!el.closest('.hidden');
/**
 * The figures of one price block in screen order: tariff, insurance, fees, total. A hidden line
 * gives null, which keeps it distinct from a visible line reading 0.00.
 */
const figures = (i: number) =>
  [...qa('.price-block')[i].querySelectorAll('.price-line')].map((l) =>
    hidden(l) ? null : l.querySelector('.price-figure')!.textContent,
  );

describe('saved passengers', () => {
  // Runs after the outer set-up, so the app is already mounted when the session starts.
  beforeEach(() => applySignIn({ session_id: 'S1', account_id: 17, phone: '9131234567', balance: 0 }));

  it('fills the form by the ten fields and puts the chooser back', async () => {
    await openPurchase(d);
    const chooser = inForm<HTMLSelectElement>(0, '.saved-chooser');
    expect([...chooser.options].map((o) => o.textContent)).toEqual([
      'Выбрать из сохранённых',
      'Иванов Иван',
      'Петрова Анна',
    ]);
    pick(chooser, '7');
    const f = (name: string) => inForm<HTMLInputElement>(0, `[name="${name}[]"]`).value;
    expect(
      ['surname', 'name', 'patronymic', 'sex', 'bdate', 'citizenship', 'documentType', 'number'].map(f),
    ).toEqual(['Иванов', 'Иван', 'Иванович', '2', '31.01.2000', '172', '1', '1234 123456']);
    // Filling the form takes the unchosen entry with value 0 out of the gender list.
    expect(values('[name="sex[]"]')).toEqual(['1', '2']);
    expect(chooser.value).toBe('7');
    // The chooser keeps the picked entry until a short timer puts it back to -1. From there any
    // saved passenger, even the same one, can be picked again as a real change.
    await vi.advanceTimersByTimeAsync(10);
    expect(chooser.value).toBe('-1');
    pick(chooser, '8');
    expect([f('surname'), f('documentType'), f('number'), f('bdate')]).toEqual([
      'Петрова',
      '6',
      'II-МЮ 654321',
      '02.06.2015',
    ]);
  });

  // These replies arrive but hold no usable passengers. The form must still open, accept typing
  // and price two passengers at 2 × 450 = 900.
  it.each([
    ['blank', [{}]],
    ['other shape', [{ data: 'нет', html: 42 }]],
    ['a list of nothing', []],
    ['not JSON', new RawReply('tvk(<html>')],
  ])('a %s reply leaves a usable form without chooser', async (_, reply) => {
    d.http.on('my_passports', reply);
    await openPurchase(d);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hidden(inForm(0, '.saved-chooser'))).toBe(true);
    inForm(0, '[name="surname[]"]').value = 'Сидоров';
    q('.add-passenger').click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(forms()).toHaveLength(2);
    // The typed surname survives because adding a passenger leaves the existing form's contents
    // alone.
    expect(inForm(0, '[name="surname[]"]').value).toBe('Сидоров');
    expect(buyText()).toBe('Купить за 900.00 руб.');
  });

  it('a failed request hides the chooser and reports 219', async () => {
    // Throwing inside the reply function makes the request itself fail, unlike the unusable
    // replies above.
    d.http.on('my_passports', () => {
      throw new Error('offline');
    });
    await openPurchase(d);
    await vi.advanceTimersByTimeAsync(100);
    expect(hidden(inForm(0, '.saved-chooser'))).toBe(true);
    expect(document.querySelector('.error-sheet')?.textContent).toContain('219');
  });
});

describe('documents', () => {
  it('type 16 shows its note; type 1 removes it and empties the number', async () => {
    await openPurchase(d);
    // The citizenship must change first: type 16 is offered for 76 but not for 172, and a select
    // given a value it does not list ends up with nothing chosen.
    pick(inForm<HTMLSelectElement>(0, '[name="citizenship[]"]'), '76');
    expect(values('[name="documentType[]"]')).toEqual(['2', '5', '16']);
    pick(inForm<HTMLSelectElement>(0, '[name="documentType[]"]'), '16');
    const note = inForm(0, '.document-note');
    expect(hidden(note)).toBe(false);
    expect([...note.querySelectorAll('b')].map((b) => b.textContent)).toEqual([
      'Формат ввода серии и номера свидетельства о рождении:',
      'Примеры:',
    ]);
    const number = inForm(0, '[name="number[]"]');
    expect(number.placeholder).toBe('L-МЮ 123456');
    // A number typed for type 16 must not survive the switch to type 1, whose number has another
    // format; the field is expected empty with the new placeholder.
    number.value = 'II-МЮ 123456';
    pick(inForm<HTMLSelectElement>(0, '[name="citizenship[]"]'), '172');
    pick(inForm<HTMLSelectElement>(0, '[name="documentType[]"]'), '1');
    expect([hidden(note), number.value, number.placeholder]).toEqual([true, '', '1234 123456']);
  });

  it('filters each passenger by his own citizenship', async () => {
    await openPurchase(d);
    q('.add-passenger').click();
    pick(inForm<HTMLSelectElement>(1, '[name="citizenship[]"]'), '76');
    const docs = (i: number) =>
      [...inForm<HTMLSelectElement>(i, '[name="documentType[]"]').options].map((o) => o.value);
    expect([docs(0), docs(1)]).toEqual([
      ['1', '2', '6'],
      ['2', '5', '16'],
    ]);
    // The placeholder follows the second form's own list, which now starts with type 2, while the
    // first form keeps its documents.
    expect(inForm(1, '[name="number[]"]').placeholder).toBe('82 1234567');
    expect(inForm(1, '[data-field="number"] .item-label').textContent).toBe('Номер документа');
    expect(inForm(0, '[data-field="number"] .item-label').textContent).toBe('Серия и номер документа');
  });
});

describe('the add control against the limits', () => {
  it('a trip for one passenger opens without it', async () => {
    await openPurchase(d, trip({ MaxPassengers: 1 }));
    expect(hidden(q('.add-passenger'))).toBe(true);
  });

  // The trip would allow eight, yet the control goes at six tickets, so a fixed cap applies below
  // the trip's own limit. The form present at opening counts as the first ticket, and four clicks
  // make five.
  it('five tickets still show it, a sixth hides it', async () => {
    await openPurchase(d, trip({ MaxPassengers: 8 }));
    for (let i = 0; i < 4; i++) q('.add-passenger').click();
    expect([purchase.get()._buy_seat, hidden(q('.add-passenger'))]).toEqual([5, false]);
    q('.add-passenger').click();
    expect([purchase.get()._buy_seat, hidden(q('.add-passenger'))]).toEqual([6, true]);
  });

  // One passenger with two baggage tickets makes 3 and the control stays; with three it makes 4
  // and the control goes. Dropping the baggage brings it back, so the limit is checked on each of
  // these baggage changes, not only when a passenger is added.
  it('baggage counts towards the trip limit', async () => {
    await openPurchase(d, trip({ MaxPassengers: 3 }));
    pick(inForm<HTMLSelectElement>(0, '[data-list="baggage"]'), '2');
    expect([purchase.get()._buy_seat, hidden(q('.add-passenger'))]).toEqual([3, false]);
    pick(inForm<HTMLSelectElement>(0, '[data-list="baggage"]'), '3');
    expect([purchase.get()._buy_seat, hidden(q('.add-passenger'))]).toEqual([4, true]);
    pick(inForm<HTMLSelectElement>(0, '[data-list="baggage"]'), '0');
    expect([purchase.get()._buy_seat, hidden(q('.add-passenger'))]).toEqual([1, false]);
  });
});

describe('totals on the screen', () => {
  it('a child with two baggage and insurance; a second passenger priced by his own type', async () => {
    await openPurchase(d);
    await vi.advanceTimersByTimeAsync(1000);
    pick(inForm<HTMLSelectElement>(0, '[name="ticketType[]"]'), '2');
    pick(inForm<HTMLSelectElement>(0, '[data-list="baggage"]'), '2');
    inForm(0, '.insurance-yes').click();
    // The price block is right at once, without advancing the clock: 300 + 25 + 61 = 386. The
    // insurance comes from the child tariff alone, not from the 300 that includes baggage.
    expect(figures(0)).toEqual(['300.00', '25.00', '61.00', '386.00']);
    q('.add-passenger').click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(figures(1)).toEqual(['400.00', '0.00', '50.00', '450.00']);
    // 386 for the insured child and 450 for the second passenger; the first one's choices do not
    // carry over to the added form.
    expect(buyText()).toBe('Купить за 836.00 руб.');
    expect(values('[data-list="baggage"]')).toEqual(['0', '1', '2', '3']);
    // Two baggage tickets at the full price of 60.50 each, fees included.
    expect(inForm(0, '[data-list="baggage"] option[value="2"]').textContent).toBe('2 Багажа : 121 руб.');
  });

  it('no fees hide the line', async () => {
    // The full price equals the tariff of 400, so the fees are 0 and their line gives null instead
    // of a figure.
    await openPurchase(d, trip(), checkReply({}, { price: '400.00', priceChild: '200.00', includeTax: 1 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(figures(0)).toEqual(['400.00', '0.00', null, '400.00']);
  });

  it('deferred fees show their text', async () => {
    await openPurchase(d, trip(), checkReply({}, { includeTax: 0 }));
    await vi.advanceTimersByTimeAsync(1000);
    // The text takes the place of the amount only, so the currency word after the figure stays;
    // white space is collapsed because the markup may break the line.
    expect(q('.price-fees').textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Сборы: Цена сборов будет подсчитана на следующем шаге в руб.',
    );
  });

  // Type 0 has no tariff, so all its figures are 0. The insurance option stays checked but its
  // value drops to 0, and isInsured needs both the check and the value 1. Choosing type 1 restores
  // the value without another click, giving 400 + 50 + 25 = 475.
  it('a passenger of type 0 who picks insurance sends no insurance, and is insured again with a fare', async () => {
    await openPurchase(
      d,
      trip(),
      checkReply(
        {},
        {
          ticketTypes: [
            { id: 0, name: 'Без тарифа' },
            { id: 1, name: 'Полный' },
          ],
        },
      ),
    );
    await vi.advanceTimersByTimeAsync(1000);
    inForm(0, '.insurance-yes').click();
    const yes = inForm(0, '.insurance-yes');
    expect([yes.value, figures(0)[3]]).toEqual(['0', '0.00']);
    pick(inForm<HTMLSelectElement>(0, '[name="ticketType[]"]'), '1');
    expect([yes.value, figures(0)[1], figures(0)[3]]).toEqual(['1', '25.00', '475.00']);
  });

  it('with insurance switched off every passenger goes without', async () => {
    setGlobalCache({ need_insurance: 0, insurance: { content: INSURANCE_CONTENT } });
    await openPurchase(d);
    q('.add-passenger').click();
    await vi.advanceTimersByTimeAsync(1000);
    for (const i of [0, 1]) {
      expect(hidden(inForm(i, '[data-field="insuranceType"]'))).toBe(true);
      // Hiding the line is not enough: formPairs sends hidden controls too, so the option without
      // insurance has to be the checked one.
      expect(inForm(i, '.insurance-no').checked).toBe(true);
      expect(figures(i)).toEqual(['400.00', null, '50.00', '450.00']);
    }
  });
});

describe('trip features', () => {
  it('boarding places from a single record; quarantine with the account phone', async () => {
    applySignIn({ session_id: 'S1', account_id: 17, phone: '9131234567', balance: 0 });
    // valueVariants is a single record here instead of a list, and must still give one choice.
    const chosen = trip({
      AdditionalAttributes: { caption: 'Место посадки', valueVariants: { Name: 'Автовокзал' } },
    });
    await openPurchase(d, chosen, checkReply({ NeedCarantinInfo: 1 }));
    expect(values('[name="additionalPlace[]"]')).toEqual(['Автовокзал']);
    expect(hidden(inForm(0, '.quarantine-block'))).toBe(false);
    expect(inForm(0, '[name="customerphone[]"]').value).toBe('9131234567');
    // The last control of the form is also the last pair it sends, because formPairs follows the
    // order of form.elements.
    const last = [...forms()[0].elements].at(-1) as HTMLInputElement;
    expect([last.name, last.value]).toEqual(['has_covid_info', '1']);
    q('.add-passenger').click();
    expect(hidden(inForm(1, '.quarantine-block'))).toBe(false);
    // The forms are joined into one payload, so keeping this control out of added forms sends it
    // once per order.
    expect(forms()[1].querySelector('[name="has_covid_info"]')).toBeNull();
  });

  it('another caption shows no boarding line; the quarantine block stays hidden without the flag', async () => {
    await openPurchase(
      d,
      trip({ AdditionalAttributes: { caption: 'Остановка', valueVariants: [{ Name: 'А' }] } }),
    );
    expect(hidden(inForm(0, '[data-field="additionalPlace"]'))).toBe(true);
    // The list stays empty as well as hidden; a select with no chosen entry sends nothing, whereas
    // a filled one would be sent even from a hidden line.
    expect(values('[name="additionalPlace[]"]')).toEqual([]);
    expect(hidden(inForm(0, '.quarantine-block'))).toBe(true);
  });

  // The identity fields and the insurance choice go, while ticket type and seat stay. The added
  // form is checked too, since it is built after the mode has been applied to the first.
  it('regional mode hides the identity fields on every form', async () => {
    setGlobalCache({ need_insurance: 1, rtrips_config: 1, insurance: { content: INSURANCE_CONTENT } });
    await openPurchase(d, trip(), checkReply({ TripRegional: 1 }));
    q('.add-passenger').click();
    for (const i of [0, 1]) {
      const shown = ['surname', 'sex', 'bdate', 'number', 'insuranceType', 'ticketType', 'seat'].map(
        (k) => !hidden(inForm(i, `[data-field="${k}"]`)),
      );
      expect(shown).toEqual([false, false, false, false, false, true, true]);
    }
  });

  // No session is started in this test, and the reply carries an empty set of passengers.
  it('an anonymous user gets the sign-in block and no chooser', async () => {
    d.http.on('my_passports', [{ data: {}, html: '' }]);
    await openPurchase(d);
    await vi.advanceTimersByTimeAsync(100);
    expect(hidden(q('.checkout-signin'))).toBe(false);
    expect(hidden(inForm(0, '.saved-chooser'))).toBe(true);
  });

  // A single record stands where a list is usual and must act as a list of one, a blank seat
  // scheme gives an empty seat list, and the unreadable prices count 0. The blank MaxPassengers
  // must not block adding a second passenger.
  it('a hand-off with prices as text, blank and single-record lists leaves a usable form', async () => {
    const reply = checkReply(
      { documents: { id: 1, name: 'Паспорт' }, seats_scheme: '', citizenship: { id: 172, name: 'РФ' } },
      { price: 'бесплатно', priceT: null, ticketTypes: { id: 1, name: 'Полный' } },
    );
    await openPurchase(d, trip({ MaxPassengers: '' }), reply);
    await vi.advanceTimersByTimeAsync(1000);
    expect([
      values('[name="documentType[]"]'),
      values('[name="seat[]"]'),
      values('[name="ticketType[]"]'),
    ]).toEqual([['1'], [], ['1']]);
    expect(buyText()).toBe('Купить за 0.00 руб.');
    q('.add-passenger').click();
    expect(forms()).toHaveLength(2);
  });
});

describe('insurance description', () => {
  it('unfolds, folds in the first form and opens the offer in the system browser', async () => {
    await openPurchase(d);
    q('.insurance-more').click();
    expect(hidden(q('.insurance-description'))).toBe(false);
    expect(q('.insurance-description').textContent).toContain('Стоимость страховки для полного билета');
    q('.insurance-offer').click();
    // Only the end of the address is matched, so the test does not depend on the host it is served
    // from.
    expect(d.callsOf('browser', 'openSystem')).toEqual([
      [expect.stringMatching(/files\/insurance_offer\.pdf$/)],
    ]);
    q('.insurance-fold').click();
    expect(hidden(q('.insurance-description'))).toBe(true);
    q('.add-passenger').click();
    // The fold control belongs to the first form alone; inForm returns null here despite its
    // declared type.
    expect(inForm(1, '.insurance-fold')).toBeNull();
  });
});
