/*
 * Runs the saved documents list and the edit form in a mounted app whose HTTP, network and
 * attribution are doubles, and checks what is sent, what is drawn and which dialog or error sheet
 * appears. Each test starts signed in, with working replies for the list and one document, and
 * replaces a reply before the step that asks for it. The helpers build on one another: openDoc
 * goes through openList, which goes through the profile. Work that waits on timers shows up after
 * they are advanced, so assertions come after a tap, settlePages or an explicit advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobalCache } from '../../../scripts/config.ts';
import { watchNetwork } from '../../../scripts/offline/network_state.ts';
import { NEVER, RawReply, type Doubles } from '../../../scripts/platform/doubles.ts';
import { isBusy } from '../../../scripts/feedback/busy.ts';
import { applySignIn, setDevice } from '../../../scripts/session/session.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { mountApp, paramsOf, settlePages, unmountApp } from '../../../../test/testing.ts';
import {
  currentPage,
  dialogText,
  errorSheetText,
  openScreen,
  q,
  qa,
  tap,
  type,
  typeKeys,
} from '../../../../test/screen.ts';
import { TEXT } from './docs_rules.ts';

/**
 * Both are set anew before each test, so the helpers below read them when called and must not keep
 * an earlier value.
 */
let d: Doubles;
let root: HTMLElement;

/**
 * Here the sex is ready text, while DOC carries it as a number. Document 11 is the one openDoc
 * opens; 12 is the one the confirmed swipe deletes.
 */
const LIST = {
  status: 1,
  my_data: [
    {
      id: 11,
      name: 'Иванов Иван Иванович',
      sexName: 'Мужской',
      born_day: '31',
      born_month: '01',
      born_year: '2000',
    },
    { id: 12, name: 'Петрова Анна', sexName: 'Женский', born_day: '05', born_month: '11', born_year: '1987' },
  ],
};

/**
 * The edit form joins ser and number into "1234 123456" and the three birth parts into
 * "31.01.2000"; citizenship and type are ids looked up in the two lists beside my_data.
 */
const DOC = {
  status: 1,
  my_data: {
    l_name: 'Иванов',
    f_name: 'Иван',
    p_name: 'Иванович',
    sex: 2,
    born_day: '31',
    born_month: '01',
    born_year: '2000',
    citizenship: 172,
    type: 1,
    ser: '1234',
    number: '123456',
  },
  citizenships: [
    { id: 172, name: 'Российская Федерация' },
    { id: 40, name: 'Казахстан' },
  ],
  doc_types: [
    { id: 1, name: 'Паспорт РФ' },
    { id: 16, name: 'Свидетельство о рождении' },
  ],
};

// mountApp comes first because it yields the doubles that the replies are set on. The device and
// session ids given here are the ones the request assertions expect.
beforeEach(() => {
  ({ d, root } = mountApp({ animate: false }));
  setDevice({ id: 'dev-0001', platform: 'android', model: 'SimPhone 1' });
  setGlobalCache({ errors: {} });
  applySignIn({ session_id: 'S1', account_id: 77, phone: '9131234567', balance: 0 });
  d.http.on('log_app_errors', [{ error: 0 }]);
  // Opening the profile asks for the e-mail, and openList passes through the profile, so this
  // endpoint needs a reply in tests that never look at it.
  d.http.on('get_email', [{ status: 1, email: '' }]);
  d.http.on('get_my_docs', LIST);
  d.http.on('get_my_doc', DOC);
});
// Overlays are closed first and given a second of timer time, so that their closing ends while the
// app is still mounted and nothing of it reaches the next test.
afterEach(async () => {
  ui.closeAll();
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

/**
 * The index counts the requests to one endpoint from 0 in sending order, so the default reads the
 * first.
 */
const params = (endpoint: string, i = 0) => paramsOf(d.http.sent(endpoint)[i]);
/**
 * Passed as a reply function: it throws when the request is made, which stands for a dropped
 * connection.
 */
const offline = () => {
  throw new Error('offline');
};
const field = <T extends HTMLElement = HTMLInputElement>(name: string) => q<T>(`[name="${name}"]`);
/**
 * The mark sits on the row that carries data-field, not on the input inside it.
 */
const marked = (name: string) => q(`[data-field="${name}"]`).classList.contains('item-input-invalid');
/** Every dialog in the page (a closing one stays a moment beside the next). */
const dialogTexts = () => [...document.querySelectorAll('.dialog')].map((x) => x.textContent ?? '');
/**
 * The label must match the whole button text. Closing dialogs are searched too, and the first
 * match in page order wins; without a match the result is undefined despite the assertion.
 */
const dialogButton = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.dialog .dialog-button')].find((b) => b.textContent === label)!;

/**
 * The profile is opened before the list, so the list has a page beneath it and the e-mail request
 * has already been made.
 */
async function openList(): Promise<void> {
  await openScreen('profile', { reloadAll: true });
  await openScreen('my_passangers', { page: 'doclist' });
}

/**
 * Opens the first line, document 11. The page check makes a failed opening stop here and not at a
 * later missing field.
 */
async function openDoc(): Promise<void> {
  await openList();
  await tap(qa('.docs-line [data-action="open"]')[0]);
  await settlePages(root);
  expect(currentPage().dataset.name).toBe('doc_edit');
}

/**
 * Setting value from a script fires no change event, so one is dispatched by hand; it bubbles to
 * reach a listener placed on an ancestor. The short advance lets work put off by the handler run.
 */
async function choose(name: string, value: string): Promise<void> {
  const select = field<HTMLSelectElement>(name);
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(10);
}

describe('saved documents list', () => {
  it('reports the screen and lists the documents in reply order', async () => {
    await openList();
    // Other events may be tracked on the way through the profile, so the call is looked for among
    // them.
    expect(d.callsOf('attribution', 'track')).toContainEqual([
      'open_passenger',
      expect.objectContaining({ af_content: 'Passengers' }),
    ]);
    expect(params('get_my_docs')).toEqual([
      ['device_id', 'dev-0001'],
      ['session_id', 'S1'],
    ]);
    // The title element also contains the footer, so only its first text node is the name.
    expect(qa('.docs-line .item-title').map((t) => t.firstChild?.textContent?.trim())).toEqual([
      'Иванов Иван Иванович',
      'Петрова Анна',
    ]);
    // The footer is made of sexName and the three birth parts: "Мужской" with 31, 01 and 2000
    // gives "Мужской, 31.01.2000".
    expect(qa('.docs-line .item-footer').map((t) => t.textContent)).toEqual([
      'Мужской, 31.01.2000',
      'Женский, 05.11.1987',
    ]);
    expect(isBusy()).toBe(false);
  });

  // Both replies mean that nobody is saved: an empty array under status 1, and an object in place
  // of the array under status 0.
  it.each([
    ['an empty list', { status: 1, my_data: [] }],
    ['a blank list', { status: 0, my_data: {} }],
  ])('%s', async (_case, reply) => {
    d.http.on('get_my_docs', reply);
    await openList();
    expect(qa('.docs-line')).toHaveLength(0);
    expect(qa('.docs-empty')).toHaveLength(1);
    expect(q('.docs-empty').textContent).toContain('Не найдены данные пассажиров');
    expect(q('.docs-empty').textContent).toContain('Данные добавятся автоматически после покупки билета');
    expect(q('[data-action="find"]').textContent).toBe('Найти билет');
  });

  // Status 0 together with filled entries is not read as an empty list: neither the lines nor the
  // empty block may appear.
  it('another status', async () => {
    d.http.on('get_my_docs', { ...LIST, status: 0 });
    await openList();
    expect(qa('.docs-line')).toHaveLength(0);
    expect(qa('.docs-empty')).toHaveLength(0);
  });

  // A failed load must not look like an account without passengers, so the empty block has to be
  // absent while the failure text is shown.
  it.each([
    ['a dropped connection', offline],
    ['an unreadable reply', new RawReply('{')],
  ])('a list that fails on %s says why it is empty; "Повторить" loads it', async (_case, reply) => {
    d.http.on('get_my_docs', reply);
    await openList();
    expect(q('.docs-area').textContent).toContain(TEXT.load_failed);
    expect(qa('.docs-empty')).toHaveLength(0);
    // The working reply is set before the retry is tapped; the two requests counted below are the
    // failed one and the retry.
    d.http.on('get_my_docs', LIST);
    await tap(q('.docs-area .load-failed-retry'));
    expect(d.http.sent('get_my_docs')).toHaveLength(2);
    expect(qa('.docs-line').length).toBeGreaterThan(0);
    expect(q('.docs-area').textContent).not.toContain(TEXT.load_failed);
  });

  // The network goes before the list is opened, so the first request is held back and not lost.
  // The single request expected later is the one made on return.
  it('without a network is not asked for, says why it is empty and loads once the network is back', async () => {
    watchNetwork();
    d.setOnline(false);
    await openList();
    expect(d.http.sent('get_my_docs')).toHaveLength(0);
    expect(q('.docs-area .offline-empty').textContent?.trim()).toBe(TEXT.offline);
    expect(qa('.docs-empty')).toHaveLength(0);

    d.setOnline(true);
    // The reload may be delayed after the network returns, so the timers move on before the
    // requests are counted.
    await vi.advanceTimersByTimeAsync(600);
    expect(d.http.sent('get_my_docs')).toHaveLength(1);
    expect(qa('.docs-line')).toHaveLength(2);
    // The screen was opened once.
    expect(d.callsOf('attribution', 'track').filter(([n]) => n === 'open_passenger')).toHaveLength(1);
  });

  // The return of the network reloads a list that could not be drawn; one already drawn keeps its
  // two lines and its single request.
  it('drawn before the network went, stays drawn and is not asked again when it is back', async () => {
    watchNetwork();
    await openList();
    d.setOnline(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(qa('.docs-line')).toHaveLength(2);
    d.setOnline(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(d.http.sent('get_my_docs')).toHaveLength(1);
    expect(qa('.docs-line')).toHaveLength(2);
  });

  it('the empty block leads to the search', async () => {
    // The defaults give these endpoints no reply. They are set to NEVER because the test looks
    // only at which page opens.
    for (const e of ['get_my_routes', 'user_location', 'get_default_city', 'check_prices_v169'])
      d.http.on(e, NEVER);
    d.http.on('get_my_docs', { status: 1, my_data: [] });
    await openList();
    await tap('[data-action="find"]');
    await settlePages(root);
    expect(currentPage().dataset.name).toBe('search');
  });

  // Three presses in turn: the click ending the drag sends nothing and leaves the line open, the
  // next tap closes it, and the third finally asks for the document.
  it('the click of a mouse drag that opened a line opens nothing; a tap on the open line closes it', async () => {
    await openList();
    const line = qa('.docs-line')[0];
    const content = line.querySelector<HTMLElement>('[data-action="open"]')!;
    // The swipe is played by hand: the event that announces an opened line, then the class an
    // opened line carries.
    line.dispatchEvent(new Event('swipeout:open', { bubbles: true }));
    line.classList.add('swipeout-opened');
    content.click();
    // Time passes so that the following tap counts as a press of its own and not as the end of the
    // drag.
    await vi.advanceTimersByTimeAsync(600);
    expect(d.http.sent('get_my_doc')).toHaveLength(0);
    expect(line.classList.contains('swipeout-opened')).toBe(true);
    await tap(content);
    expect(d.http.sent('get_my_doc')).toHaveLength(0);
    expect(line.classList.contains('swipeout-opened')).toBe(false);
    await tap(content);
    expect(d.http.sent('get_my_doc')).toHaveLength(1);
  });

  it('cancelling the swipe question keeps the line and sends nothing', async () => {
    await openList();
    await tap(qa('.docs-line [data-action="remove"]')[0]);
    expect(dialogText()).toContain('Вы действительно хотите удалить эти данные?');
    await tap(dialogButton('Отмена'));
    expect(d.http.sent('remove_my_doc')).toHaveLength(0);
    // A line can be hidden while it stays in the page, so hidden ones are left out of the count.
    expect(qa('.docs-line:not([hidden])')).toHaveLength(2);
  });

  it('a confirmed swipe takes the line out, deletes its document and loads the list afresh', async () => {
    await openList();
    d.http.on('remove_my_doc', { status: 1, msg: '' });
    await tap(qa('.docs-line [data-action="remove"]')[1]);
    // Replaced after the first load and before the confirmation, so that the reload answers
    // without document 12.
    d.http.on('get_my_docs', { status: 1, my_data: [LIST.my_data[0]] });
    await tap(dialogButton('ОК'));
    // The id is the number 12 in the list and travels as text, after the device and session ids.
    expect(params('remove_my_doc')).toEqual([
      ['device_id', 'dev-0001'],
      ['session_id', 'S1'],
      ['doc_id', '12'],
    ]);
    expect(d.http.sent('get_my_docs')).toHaveLength(2);
    expect(qa('.docs-line').map((l) => l.dataset.id)).toEqual(['11']);
  });

  it('a refusal says why and brings the line back', async () => {
    d.http.on('remove_my_doc', { status: 0, msg: 'Документ не найден' });
    await openList();
    await tap(qa('.docs-line [data-action="remove"]')[0]);
    await tap(dialogButton('ОК'));
    const question = 'Вы действительно хотите удалить эти данные?';
    // The question may still be closing beside the refusal, so it is filtered out; exactly one
    // other dialog has to remain.
    expect(dialogTexts().filter((t) => !t.includes(question))).toEqual([
      expect.stringContaining('Документ не найден'),
    ]);
    expect(errorSheetText()).toBe('');
    expect(qa('.docs-line:not([hidden])')).toHaveLength(2);
    // A readable refusal settles the matter, so the list is not asked again.
    expect(d.http.sent('get_my_docs')).toHaveLength(1);
  });

  // Without a readable reply the backend may have deleted it: the list, asked again, tells.
  describe.each([
    ['lost', offline],
    ['unreadable', new RawReply('{')],
    ['HTTP 500', () => Promise.reject(new Error('HTTP 500'))],
  ])('a deletion whose reply was %s', (_case, reply) => {
    // The list reply is swapped only after openList, which needs both documents to be drawn; the
    // swapped one answers the check that follows the unclear deletion.
    const remove = async (listAfter: Parameters<Doubles['http']['on']>[1]) => {
      d.http.on('remove_my_doc', reply);
      await openList();
      await tap(qa('.docs-line [data-action="remove"]')[0]);
      d.http.on('get_my_docs', listAfter);
      await tap(dialogButton('ОК'));
      await settlePages(root);
    };

    // Document 11 is missing from the second list, which proves the deletion went through although
    // its own reply was no use.
    it('is no failure when the document is gone from the list', async () => {
      await remove({ status: 1, my_data: [LIST.my_data[1]] });
      expect(errorSheetText()).toBe('');
      expect(dialogTexts().join(' | ')).not.toContain(TEXT.remove_unknown);
      expect(qa('.docs-line:not([hidden])').map((l) => l.dataset.id)).toEqual(['12']);
    });

    // Document 11 is still listed, so the deletion is known to have failed and gets its error
    // code.
    it('reports the failure and brings the line back while the document is still listed', async () => {
      await remove(LIST);
      expect(errorSheetText()).toContain('Код ошибки: 205');
      expect(qa('.docs-line:not([hidden])')).toHaveLength(2);
    });

    // With both replies lost neither success nor failure can be claimed, so a dialog says so and
    // code 205 must not appear.
    it('says the result is not known when the list cannot be loaded either', async () => {
      await remove(offline);
      expect(dialogTexts().join(' | ')).toContain(TEXT.remove_unknown);
      expect(errorSheetText()).not.toContain('Код ошибки: 205');
    });
  });
});

describe('editing a saved document', () => {
  it('opens the document with its values; the number has no mask until the type changes', async () => {
    await openDoc();
    expect(params('get_my_doc')).toEqual([
      ['device_id', 'dev-0001'],
      ['session_id', 'S1'],
      ['doc_id', '11'],
    ]);
    const values = ['l_name', 'f_name', 'p_name', 'bdate', 'number_and_serial'].map((n) => field(n).value);
    expect(values).toEqual(['Иванов', 'Иван', 'Иванович', '31.01.2000', '1234 123456']);
    const shown = (name: string) => field<HTMLSelectElement>(name).selectedOptions[0].textContent;
    expect([shown('sex'), shown('citizenship'), shown('type')]).toEqual([
      'Мужской',
      'Российская Федерация',
      'Паспорт РФ',
    ]);
    expect(['doc_id', 'session_id', 'device_id'].map((n) => field(n).value)).toEqual([
      '11',
      'S1',
      'dev-0001',
    ]);
    const number = field('number_and_serial');
    // The stored number is shown as it came, limited by length alone; a mask is attached once a
    // type is chosen.
    expect(number.inputmask).toBeFalsy();
    expect(number.maxLength).toBe(20);

    // Choosing another type clears the number, since the old one follows another format, and
    // brings that type's placeholder and note.
    await choose('type', '16');
    expect(number.value).toBe('');
    expect(number.placeholder).toBe('L-МЮ 123456');
    expect(q('[data-note]').textContent).toContain('Формат ввода серии и номера свидетельства о рождении:');
    // The mask raises the case and puts in the separators: "xiiмю123456" becomes "XII-МЮ 123456".
    typeKeys(number, 'xiiмю123456');
    expect(number.value).toBe('XII-МЮ 123456');
    await choose('type', '1');
    expect(q('[data-note]').textContent).toBe('');
    expect(number.placeholder).toBe('1234 123456');
  });

  // Of the values tried, 2 alone selects "Мужской"; 1, 0 and a blank fall to "Женский".
  it.each([
    ['1', 'Женский'],
    ['0', 'Женский'],
    ['', 'Женский'],
    ['2', 'Мужской'],
  ])('sex %j shows %s', async (sex, shown) => {
    d.http.on('get_my_doc', { ...DOC, my_data: { ...DOC.my_data, sex } });
    await openDoc();
    expect(field<HTMLSelectElement>('sex').selectedOptions[0].textContent).toBe(shown);
  });

  it('a citizenship or type the lists lack shows "—" and has to be chosen before saving', async () => {
    // Neither a blank citizenship nor type 99 has an entry in the lists, so no option can stand
    // for them.
    d.http.on('get_my_doc', { ...DOC, my_data: { ...DOC.my_data, citizenship: '', type: 99 } });
    d.http.on('set_my_doc', NEVER);
    await openDoc();
    for (const n of ['citizenship', 'type'])
      expect(field<HTMLSelectElement>(n).selectedOptions[0].textContent).toBe('—');
    await tap('[data-action="save"]');
    expect([marked('citizenship'), marked('type')]).toEqual([true, true]);
    // Both rows are marked, but focus goes to citizenship because it comes earlier in the form.
    expect(document.activeElement).toBe(field('citizenship'));
    expect(d.http.sent('set_my_doc')).toHaveLength(0);
  });

  it('saves: the form in order, an empty patronymic as one blank, the number split, the date in parts', async () => {
    d.http.on('set_my_doc', { status: 1, msg: 'Данные сохранены' });
    await openDoc();
    await type('p_name', '');
    await tap('[data-action="save"]');
    // The order matters here: the form's own fields come first, then the values derived from them.
    // "1234 123456" is sent whole and also as 1234 and 123456, and 31.01.2000 whole and also as
    // 31, 01 and 2000.
    expect(params('set_my_doc')).toEqual([
      ['doc_id', '11'],
      ['session_id', 'S1'],
      ['device_id', 'dev-0001'],
      ['l_name', 'Иванов'],
      ['f_name', 'Иван'],
      ['p_name', ' '],
      ['sex', '2'],
      ['citizenship', '172'],
      ['bdate', '31.01.2000'],
      ['type', '1'],
      ['number_and_serial', '1234 123456'],
      ['doc_serial', '1234'],
      ['doc_number', '123456'],
      ['born_place', 'нет данных'],
      ['born_day', '31'],
      ['born_month', '01'],
      ['born_year', '2000'],
    ]);
    await settlePages(root);
    expect(currentPage().dataset.name).toBe('doclist');
    // One request from opening the list and one from returning to it after the save.
    expect(d.http.sent('get_my_docs')).toHaveLength(2);
  });

  it('30.02.2001 is marked and focused, an empty surname before it; nothing is sent', async () => {
    await openDoc();
    // February has no 30th day, so the text has the right form but names no date.
    await type('bdate', '30.02.2001');
    await tap('[data-action="save"]');
    expect(marked('bdate')).toBe(true);
    expect(document.activeElement).toBe(field('bdate'));
    await type('l_name', '');
    await tap('[data-action="save"]');
    // The date keeps its mark while the surname gains one, and focus moves to the surname as the
    // earlier field; the valid first name stays unmarked.
    expect([marked('l_name'), marked('bdate'), marked('f_name')]).toEqual([true, true, false]);
    expect(document.activeElement).toBe(field('l_name'));
    expect(d.http.sent('set_my_doc')).toHaveLength(0);
  });

  // The last two columns are the dialogs and the error sheet expected. A refusal speaks in a
  // dialog, a lost or unreadable reply shows code 204, and a reply of another shape shows neither.
  it.each([
    [
      'a refusal',
      { status: 0, msg: 'Неверный номер документа' },
      [expect.stringContaining('Неверный номер документа')],
      '',
    ],
    ['a dropped connection', offline, [], expect.stringContaining('Код ошибки: 204')],
    ['an unreadable reply', new RawReply('set_my_doc('), [], expect.stringContaining('Код ошибки: 204')],
    ['a reply of another shape', [{ status: 1 }], [], ''],
  ])('%s keeps the form as it was', async (_case, reply, alerts, sheet) => {
    d.http.on('set_my_doc', reply);
    await openDoc();
    // An edited surname tells a form left alone from one redrawn with the loaded values, which
    // would read "Иванов" again.
    await type('l_name', 'Сидоров');
    await tap('[data-action="save"]');
    expect(currentPage().dataset.name).toBe('doc_edit');
    expect(field('l_name').value).toBe('Сидоров');
    expect(field('number_and_serial').value).toBe('1234 123456');
    expect(isBusy()).toBe(false);
    expect(dialogTexts()).toEqual(alerts);
    // toEqual is needed because the expected value is either plain text or a stringContaining
    // matcher.
    expect(errorSheetText()).toEqual(sheet);
  });

  it('"Удалить" asks, then deletes the edited document and opens the list afresh', async () => {
    d.http.on('remove_my_doc', { status: 1, msg: '' });
    await openDoc();
    await tap('[data-action="remove"]');
    expect(dialogText()).toContain('Вы действительно хотите удалить эти данные?');
    await tap(dialogButton('ОК'));
    // The document id is the last pair of the request, after the device and session ids.
    expect(paramsOf(d.http.sent('remove_my_doc')[0]).at(-1)).toEqual(['doc_id', '11']);
    await settlePages(root);
    expect(currentPage().dataset.name).toBe('doclist');
    expect(d.http.sent('get_my_docs')).toHaveLength(2);
  });
});

describe('bad replies end the wait', () => {
  // What each request answers: the list as it opens, one document as the list opens it.
  const asks = {
    get_my_docs: openList,
    // openDoc cannot be used here: it expects the edit page, which a bad reply never opens.
    get_my_doc: async () => {
      await openList();
      await tap(qa('.docs-line [data-action="open"]')[0]);
    },
  };
  // The const assertion keeps the endpoint names as literal types, so that they can index asks.
  it.each([
    ['get_my_docs', offline, expect.stringContaining('Код ошибки: 203')],
    ['get_my_docs', new RawReply(''), expect.stringContaining('Код ошибки: 203')],
    ['get_my_docs', [LIST], ''],
    ['get_my_docs', { status: 1, my_data: 'x' }, ''],
    ['get_my_doc', offline, expect.stringContaining('Код ошибки: 207')],
    ['get_my_doc', new RawReply('<html>'), expect.stringContaining('Код ошибки: 207')],
    ['get_my_doc', [DOC], ''],
    ['get_my_doc', { status: 1 }, ''],
    ['get_my_doc', { status: 0, msg: 'нет' }, ''],
  ] as const)('%s answering %j', async (endpoint, reply, sheet) => {
    d.http.on(endpoint, reply);
    await asks[endpoint]();
    await settlePages(root);
    expect(isBusy()).toBe(false);
    // A document that could not be read leaves the user on the list, just as a failed list does.
    expect(currentPage().dataset.name).toBe('doclist');
    // No code: no error sheet at all.
    expect(errorSheetText()).toEqual(sheet);
  });
});
