/*
 * Drives both question screens in a mounted app whose HTTP, store and network are doubles, and
 * checks what is sent and what the page then shows. Setup answers my_feed with two messages; a
 * test that needs another list registers it before opening the screen, because opening already
 * asks for the list. The feed endpoint gets its reply in the tests that send a question. Requests
 * are read back as ordered name and value pairs, so a moved parameter fails a test just as a wrong
 * value does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, paramsOf, unmountApp } from '../../../test/testing.ts';
import {
  currentPage,
  dialogText,
  errorSheetText,
  openScreen,
  q,
  qa,
  tap,
  type,
} from '../../../test/screen.ts';
import { setGlobalCache } from '../../scripts/config.ts';
import { getApp } from '../../scripts/kit/kit.ts';
import { watchNetwork } from '../../scripts/offline/network_state.ts';
import { NEVER, RawReply, type Doubles } from '../../scripts/platform/doubles.ts';
import { isBusy } from '../../scripts/feedback/busy.ts';
import { applySignIn, setDevice } from '../../scripts/session/state.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { QUESTION_TEXT } from './question_rules.ts';

let d: Doubles;

/**
 * The pair covers both branches of the list templates: the first has markup in the question and an
 * answer, the second has an empty answer.
 */
const messages = [
  { posted: '2025-06-01 10:00', name: 'Иван', desc: 'Где <b>автобус</b>?', answer: '<p>На платформе 3</p>' },
  { posted: '2025-06-02 11:00', name: 'Ольга', desc: 'Багаж', answer: '' },
];

beforeEach(() => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as destructuring.
  ({ d } = mountApp());
  setDevice({ id: 'dev-0001', platform: 'android', model: 'SimPhone 1' });
  setGlobalCache({ errors: {} });
  // The default list, which a test replaces by registering my_feed again.
  d.http.on('my_feed', [{ status: 1, data: messages }]);
});
afterEach(async () => {
  ui.closeAll();
  // Pending timers get a second to run out while the app is still mounted, after the dialogs were
  // told to close.
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

/**
 * The parameters of the request with index i to an endpoint, counted from 0 in sending order.
 */
const sent = (endpoint: string, i = 0) => paramsOf(d.http.sent(endpoint)[i]);
/**
 * Field names come in page order, which on the help screen is phone, name, desc.
 */
const outlined = () => qa('.question-invalid').map((el) => el.dataset.field);
/**
 * One text per child, since messageLines wraps each message in its own div.
 */
const messageArea = () => [...q('[data-question-message]').children].map((el) => el.textContent);
/**
 * The desc field is a textarea, but reading its value works the same way, so the cast does no harm
 * here.
 */
const value = (name: string) => q<HTMLInputElement>(`[name="${name}"]`).value;
const send = () => tap('[data-action="send"]');

/**
 * Types the fields one after another in key order; a field left out of the object is not touched.
 */
async function fill(values: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(values)) await type(name, v);
}

describe('the help centre question screen', () => {
  it('lists earlier questions: the user words as text, answers sanitised, no footer while unanswered', async () => {
    d.http.on('my_feed', [
      {
        status: 1,
        data: [
          { ...messages[0], answer: '<p>Да</p><script>window.hit=1</script><a href="javascript:x">a</a>' },
          messages[1],
        ],
      },
    ]);
    await openScreen('help');
    expect(sent('my_feed')).toEqual([
      ['device_id', 'dev-0001'],
      ['ver', '2.1.08'],
    ]);
    const cards = qa('.question-card');
    expect(cards).toHaveLength(2);
    // The tags are part of the text, which shows they were escaped: parsed as markup, the text
    // would read "Где автобус?".
    expect(cards[0].querySelector('.question-desc')!.textContent).toBe('Где <b>автобус</b>?');
    expect(cards[0].querySelector('.question-answer')!.textContent).toContain('Ответ: Да');
    expect(cards[0].querySelector('script, a[href^="javascript"]')).toBeNull();
    // An empty answer is falsy in helpCards, so the whole answer block is left out.
    expect(cards[1].querySelector('.question-answer')).toBeNull();
    expect(isBusy()).toBe(false);
    // Each tracked call is cut down to its event name and af_content, and other events may stand
    // beside the expected one.
    expect(
      d.callsOf('attribution', 'track').map(([n, v]) => [n, (v as { af_content: string }).af_content]),
    ).toContainEqual(['open_help', 'Message']);
  });

  it('hides the telephone line of a full account and sends its phone, with the edition name', async () => {
    // The sign-in comes before the screen is opened, so the form is drawn for an account that
    // already has a phone.
    applySignIn({ session_id: 'S', account_id: 7, phone: '9131234567' });
    d.http.on('feed', [{ status: 1 }]);
    await openScreen('help');
    expect(q('[data-field="phone"]').hidden).toBe(true);
    // Whatever reached the hidden field, the account's phone goes.
    await fill({ name: 'Иван', phone: '9000000000', desc: 'Вопрос' });
    await send();
    // The typed 9000000000 gives way to 9131234567. The app_name comes last because questionValues
    // spreads it in last, and pt goes out empty although questionValues does not set it.
    expect(sent('feed')).toEqual([
      ['device_id', 'dev-0001'],
      ['name', 'Иван'],
      ['phone', '9131234567'],
      ['desc', 'Вопрос'],
      ['ver', '2.1.08'],
      ['pt', ''],
      ['type', '1'],
      ['app_name', 'Тарвик Автобус'],
    ]);
  });

  // Each row gives the case name, what is typed and which fields must be outlined.
  it.each([
    ['an empty question', { phone: '9131234567', name: 'Иван' }, ['desc']],
    ['everything empty', {}, ['phone', 'name', 'desc']],
  ])('refuses %s without sending and outlines only the empty fields', async (_name, values, fields) => {
    await openScreen('help');
    await fill(values);
    await send();
    expect(messageArea()).toEqual(['Пожалуйста, заполните все поля']);
    // Both sides are sorted because the order does not matter here; the expected list is copied
    // first, as sort would change the table row itself.
    expect(outlined().sort()).toEqual([...fields].sort());
    expect(d.http.sent('feed')).toHaveLength(0);
    expect(isBusy()).toBe(false);
  });

  it('outlines the fields the backend names, lists their messages in order and keeps the form', async () => {
    // The empty message for name means no complaint: that field is neither outlined nor given a
    // line.
    d.http.on('feed', [
      { status: 0, errors: { name: '', phone: 'Введите телефон', desc: 'Слишком коротко' } },
    ]);
    await openScreen('help');
    await fill({ phone: '123', name: 'Иван', desc: 'Да' });
    await send();
    expect(outlined()).toEqual(['phone', 'desc']);
    expect(messageArea()).toEqual(['Введите телефон', 'Слишком коротко']);
    expect([value('phone'), value('name'), value('desc')]).toEqual(['123', 'Иван', 'Да']);
    // After a refusal the user must be able to correct the fields and send again.
    expect(q<HTMLButtonElement>('[data-action="send"]').disabled).toBe(false);
  });

  it('takes a phone put in at once (autofill) as its ten digits and sends them', async () => {
    d.http.on('feed', [{ status: 1 }]);
    await openScreen('help');
    // The typed text holds eleven digits, 79131234567; dropping the leading 7 leaves the ten that
    // are shown and sent.
    await fill({ phone: '+7 (913) 123-45-67', name: 'Иван', desc: 'Вопрос' });
    expect(value('phone')).toBe('9131234567');
    await send();
    expect(sent('feed').find(([n]) => n === 'phone')).toEqual(['phone', '9131234567']);
  });

  it('an accepted question empties the form, says so and reloads the list', async () => {
    d.http.on('feed', [{ status: 1 }]);
    await openScreen('help');
    await fill({ phone: '9131234567', name: 'Иван', desc: 'Вопрос' });
    await send();
    expect(dialogText()).toContain('Ваше обращение отправлено');
    expect([value('phone'), value('name'), value('desc')]).toEqual(['', '', '']);
    // One request comes from opening the screen, the other from the reload after the question was
    // accepted.
    expect(d.http.sent('my_feed')).toHaveLength(2);
  });

  // Both rows must end alike, with error 221: a request that throws, and a reply whose text breaks
  // off inside the object and cannot be parsed.
  it.each([
    [
      'a dropped connection',
      () => {
        throw new Error('offline');
      },
      expect.stringContaining('Код ошибки: 221'),
    ],
    ['a malformed reply', new RawReply('tvk_cb9({"status":'), expect.stringContaining('Код ошибки: 221')],
  ])('after %s keeps what was typed and the button usable', async (_name, reply, sheet) => {
    d.http.on('feed', reply);
    await openScreen('help');
    await fill({ phone: '9131234567', name: 'Иван', desc: 'Вопрос' });
    await send();
    expect(errorSheetText()).toEqual(sheet);
    expect([value('phone'), value('name'), value('desc')]).toEqual(['9131234567', 'Иван', 'Вопрос']);
    expect(q<HTMLButtonElement>('[data-action="send"]').disabled).toBe(false);
    expect(isBusy()).toBe(false);
  });

  it('sends one question at a time while the reply is outstanding', async () => {
    // The reply never arrives, so the first question is still outstanding when the second submit
    // comes.
    d.http.on('feed', () => NEVER);
    await openScreen('help');
    await fill({ phone: '9131234567', name: 'Иван', desc: 'Вопрос' });
    await send();
    // The event goes straight to the form, so a disabled button would not be enough to stop the
    // second question.
    q('.question-form').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await vi.advanceTimersByTimeAsync(10);
    expect(d.http.sent('feed')).toHaveLength(1);
  });

  it('reports a failed list with 220; pull-to-refresh reloads it', async () => {
    d.http.on('my_feed', () => {
      throw new Error('offline');
    });
    await openScreen('help');
    expect(errorSheetText()).toContain('220');
    // Registered anew, my_feed now answers, and the pull has a list to fetch.
    d.http.on('my_feed', [{ status: 1, data: messages }]);
    getApp().ptr.refresh(q('.ptr-content'));
    await vi.advanceTimersByTimeAsync(600);
    expect(qa('.question-card')).toHaveLength(2);
  });
});

describe('the sign-in screens question screen', () => {
  it('sends without app_name, then after the alert goes to sign-in', async () => {
    d.http.on('feed', [{ status: 1 }]);
    await openScreen('feed');
    expect(q('.help-logo img').getAttribute('src')).toBe('/logo-wide.svg');
    expect(qa('.feed-entry')).toHaveLength(2);
    // Unlike the help cards, feedEntries keeps the quote for an unanswered question and leaves it
    // empty.
    expect(qa('.feed-entry-answer')[1].textContent).toBe('');
    await fill({ name: 'Иван', phone: '9131234567', desc: 'Вопрос' });
    await send();
    // Names alone are compared: questionValues adds app_name for the help screen, so the list ends
    // with type.
    expect(sent('feed').map(([n]) => n)).toEqual(['device_id', 'name', 'phone', 'desc', 'ver', 'pt', 'type']);
    expect(dialogText()).toContain('Ваше обращение отправлено');
    expect(d.http.sent('my_feed')).toHaveLength(2);
    // Sign-in opens after the alert is dismissed, so the test has to press its button first.
    (document.querySelector('.dialog .dialog-button') as HTMLElement).click();
    await vi.waitFor(() => expect(currentPage().dataset.name).toBe('auth'));
  });

  // The codes depend on the screen: a failed question gives 221 in the help centre and 109 here,
  // and a failed list gives 220 there and no sheet here.
  it('reports a failed question with 109 and a failed list not at all', async () => {
    d.http.on('my_feed', () => {
      throw new Error('offline');
    });
    d.http.on('feed', () => {
      throw new Error('offline');
    });
    await openScreen('feed');
    expect(errorSheetText()).toBe('');
    await fill({ name: 'Иван', phone: '9131234567', desc: 'Вопрос' });
    await send();
    expect(errorSheetText()).toContain('109');
    expect(value('desc')).toBe('Вопрос');
  });
});

// Both screens must behave alike offline; the second value is the selector of one drawn message on
// that screen.
describe.each([
  ['help', '.question-card'],
  ['feed', '.feed-entry'],
] as const)('the %s list without a network', (screen, card) => {
  // Gives undefined when the notice is not in the page, which is how the tests check that it has
  // gone.
  const offlineText = () =>
    currentPage().querySelector('[data-question-list] .offline-empty')?.textContent?.trim();

  it('is not asked for, says why it is empty, keeps the form and loads once the network is back', async () => {
    // Watching starts before the network is switched off, so the change happens under observation.
    watchNetwork();
    d.setOnline(false);
    await openScreen(screen);
    expect(d.http.sent('my_feed')).toHaveLength(0);
    expect(offlineText()).toBe(QUESTION_TEXT.offline);
    expect(errorSheetText()).toBe('');
    await type('desc', 'Где автобус?');
    // A pull while offline must not send a request either.
    getApp().ptr.refresh(q('.ptr-content'));
    await vi.advanceTimersByTimeAsync(600);
    expect(d.http.sent('my_feed')).toHaveLength(0);

    // Coming back online is enough to load the list; no second pull is made.
    d.setOnline(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(d.http.sent('my_feed')).toHaveLength(1);
    expect(qa(card)).toHaveLength(2);
    expect(offlineText()).toBeUndefined();
    // Drawing the list must not redraw the form, or the text typed while offline would be lost.
    expect(value('desc')).toBe('Где автобус?');
  });

  it('drawn before the network went, stays drawn through a refresh and is not asked again when it is back', async () => {
    watchNetwork();
    await openScreen(screen);
    expect(qa(card)).toHaveLength(2);
    d.setOnline(false);
    getApp().ptr.refresh(q('.ptr-content'));
    await vi.advanceTimersByTimeAsync(600);
    expect(qa(card)).toHaveLength(2);
    // The pull has to end even though nothing was fetched, or the spinner would stay.
    expect(q('.ptr-content').classList.contains('ptr-refreshing')).toBe(false);
    d.setOnline(true);
    await vi.advanceTimersByTimeAsync(600);
    // The single request is the one from opening: neither the offline pull nor the return of the
    // network adds another.
    expect(d.http.sent('my_feed')).toHaveLength(1);
  });
});
