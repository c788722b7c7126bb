/*
 * Covers how a failed request is reported: the text chosen for the sheet, one open sheet per code,
 * and the log kept on the device until a send is accepted. Most tests enter through `alt_error`,
 * which opens or updates the sheet and then stores and sends the log; they observe the page, the
 * stored `error_log` key and the requests that the HTTP double received. Replies are set on the
 * double before the failure is raised, because the send starts within that same call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobalCache } from '../config.ts';
import { NEVER, type Doubles } from '../platform/doubles.ts';
import { mountApp, unmountApp } from '../../../test/testing.ts';
import { alt_error, get_error_description } from './errors.ts';
import { ERROR_LOG_CAP, onOnline, readErrorLog, withRecord, type ErrorLogRecord } from './error_log.ts';

const GENERAL = (code: number) =>
  `Ошибка запроса (код: ${code}). Попробуйте снова или обратитесь в службу поддержки.`;
const TIMEOUT = (code: number) => `Нестабильное соединение с интернетом, попробуйте позже (код ${code}).`;

describe('get_error_description', () => {
  // The rows follow the order of choice: time-out, then a non-blank text for the code, then the
  // general text. An `undefined` argument triggers the default parameter, so the row without a
  // mapping reads the configuration's `errors` and relies on there being no text for 102.
  it.each([
    ['a time-out beats errors', { code: 208, kind: 'timeout' as const }, { 208: 'Свой текст' }, TIMEOUT(208)],
    ['errors text for the code', { code: 208, kind: 'error' as const }, { 208: 'Свой текст' }, 'Свой текст'],
    ['an empty errors text falls back', { code: 208, kind: 'error' as const }, { 208: '' }, GENERAL(208)],
    ['no entry for the code', { code: 208, kind: 'error' as const }, { 105: 'x' }, GENERAL(208)],
    ['no errors mapping at all', { code: 102, kind: 'error' as const }, undefined, GENERAL(102)],
    ['errors of another shape', { code: 102, kind: 'error' as const }, 'garbage', GENERAL(102)],
  ])('%s', (_name, record, errors, text) => {
    expect(get_error_description(record, errors)).toBe(text);
  });
});

describe('error sheet and error log', () => {
  let d: Doubles;
  beforeEach(() => ({ d } = mountApp()));
  afterEach(unmountApp);

  it('opens a top sheet with the text and the code, and closes by its icon', async () => {
    // Must come before `alt_error`, which looks the text up at the moment of the call.
    setGlobalCache({ errors: { 208: 'Не удалось загрузить заказы' } });
    d.http.on('log_app_errors', [{ error: 0 }]);
    alt_error('load_basket_data', { code: 208, kind: 'error' });
    await vi.advanceTimersByTimeAsync(400);
    const sheet = document.querySelector('.error-sheet')!;
    expect(sheet.classList.contains('sheet-modal-top')).toBe(true);
    expect(sheet.querySelector('.error-sheet-text')?.textContent).toBe('Не удалось загрузить заказы');
    expect(sheet.querySelector('.error-sheet-code')?.textContent).toBe('Код ошибки: 208');
    (sheet.querySelector('.error-sheet-close') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(600);
    expect(document.querySelector('.error-sheet.modal-in')).toBeNull();
  });

  it('opens one sheet per code at a time, yet logs and sends every failure', async () => {
    d.http.on('log_app_errors', () => Promise.reject(new Error('offline')));
    const sheets = () => [...document.querySelectorAll('.error-sheet')];
    for (let i = 0; i < 3; i += 1) {
      // The last of the three is a time-out, so its different text shows whether the open sheet
      // was updated.
      alt_error('get_price', { code: 307, kind: i === 2 ? 'timeout' : 'error' });
      await vi.advanceTimersByTimeAsync(1000);
    }
    alt_error('load_basket_data', { code: 208, kind: 'error' });
    await vi.advanceTimersByTimeAsync(400);
    expect(sheets().map((s) => s.querySelector('.error-sheet-code')?.textContent)).toEqual([
      'Код ошибки: 307',
      'Код ошибки: 208',
    ]);
    expect(sheets()[0].querySelector('.error-sheet-text')?.textContent).toBe(TIMEOUT(307)); // the newest
    // Only the sheets are merged by code; the log keeps a record for each failure, equal ones
    // included.
    expect(readErrorLog().map((r) => r.error_code)).toEqual([307, 307, 307, 208]);
    // One send per failure, each carrying the whole log so far: 1, 2, 3, then 4 records.
    expect(d.http.sent('log_app_errors')).toHaveLength(4);

    (sheets()[0].querySelector('.error-sheet-close') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(600);
    // The closed sheet no longer counts as open for 307, so this must open a new one instead of
    // writing into the old.
    alt_error('get_price', { code: 307, kind: 'error' });
    await vi.advanceTimersByTimeAsync(400);
    expect(document.querySelectorAll('.error-sheet.modal-in')).toHaveLength(2); // 208 and a new 307
  });

  it('grows the stored log while sends fail and sends it in one request when online', async () => {
    d.http.on('log_app_errors', () => Promise.reject(new Error('offline')));
    alt_error('load_basket_data', { code: 208, kind: 'error' });
    // Gives the rejected send time to settle before the next failure is logged.
    await vi.advanceTimersByTimeAsync(10);
    alt_error('search_trip', { code: 305, kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(10);
    alt_error('get_price', { code: 307, kind: 'error' });
    await vi.advanceTimersByTimeAsync(10);
    expect(readErrorLog().map((r) => r.error_code)).toEqual([208, 305, 307]);

    // Drops the three failed sends from the record, so the count below is that of `onOnline`
    // alone.
    d.http.requests.length = 0;
    d.http.on('log_app_errors', [{ error: 0 }]);
    await onOnline();
    expect(d.http.requests).toHaveLength(1);
    // Parameters are name and value pairs; the suffix picks out the code of each record in the
    // sent list, as strings.
    const codes = d.http.requests[0].params.filter(([n]) => n.endsWith('[error_code]')).map(([, v]) => v);
    expect(codes).toEqual(['208', '305', '307']);
    // An emptied log removes its key instead of storing an empty array.
    expect(d.store.has('error_log')).toBe(false);
  });

  it('stores the record before its send goes out, and an accepted send takes off only its own', async () => {
    // Each request adds its own resolver, so the two overlapping sends can be answered separately
    // and in order.
    const answers: Array<(reply: unknown) => void> = [];
    d.http.on('log_app_errors', () => new Promise((resolve) => answers.push(resolve)));
    alt_error('load_basket_data', { code: 208, kind: 'error' });
    const codes = () => readErrorLog().map((r) => r.error_code);
    // No time has been advanced: the record is written before the first `await` of the send,
    // within the `alt_error` call.
    expect(codes()).toEqual([208]); // nothing answered yet
    await vi.advanceTimersByTimeAsync(10);
    alt_error('search_trip', { code: 305, kind: 'error' });
    await vi.advanceTimersByTimeAsync(10);
    answers[0]([{ error: 0 }]); // the first send, of 208 alone, is accepted
    await vi.advanceTimersByTimeAsync(10);
    expect(codes()).toEqual([305]);
    // This send carried both 208 and 305. The first reply already took 208 off, so that record is
    // not found and is skipped; removing 305 empties the log.
    answers[1]([{ error: 0 }]);
    await vi.advanceTimersByTimeAsync(10);
    expect(d.store.has('error_log')).toBe(false);
  });

  it('keeps the stored log while a send never answers', async () => {
    d.http.on('log_app_errors', () => NEVER);
    alt_error('logout', { code: 104, kind: 'error' });
    await vi.advanceTimersByTimeAsync(600_000);
    // The user id is null because `logFailure` stores an empty session id as null.
    expect(readErrorLog()).toEqual([{ user_id: null, error_code: 104, function_name: 'logout' }]);
  });

  // Records leave the log only after a reply that loads and carries error 0; both rows fail that
  // condition.
  it.each([
    ['error 1', [{ error: 1 }]],
    ['a reply of another shape', { nonsense: true }],
  ])('keeps the log stored after %s', async (_name, reply) => {
    d.http.on('log_app_errors', reply);
    alt_error('logout', { code: 104, kind: 'error' });
    await vi.advanceTimersByTimeAsync(10);
    expect(JSON.parse(d.store.get('error_log')!)).toEqual([
      { user_id: null, error_code: 104, function_name: 'logout' },
    ]);
  });

  it('treats an unreadable stored log as empty', async () => {
    d.store.set('error_log', '{not json');
    // Error 1 keeps the new record stored, so the log's length can still be checked after the
    // send.
    d.http.on('log_app_errors', [{ error: 1 }]);
    alt_error('logout', { code: 104, kind: 'error' });
    await vi.advanceTimersByTimeAsync(10);
    expect(readErrorLog()).toHaveLength(1);
  });

  it(`caps the log at ${ERROR_LOG_CAP} records, dropping the oldest`, () => {
    let log: ErrorLogRecord[] = Array.from({ length: ERROR_LOG_CAP }, (_, i) => ({
      user_id: null,
      error_code: i,
      function_name: 'x',
    }));
    // The codes run from 0 to 49; the 51st record pushes out code 0, leaving 1 first and 999 last.
    log = withRecord(log, { user_id: 1, error_code: 999, function_name: 'y' });
    expect(log).toHaveLength(ERROR_LOG_CAP);
    expect(log[0].error_code).toBe(1);
    expect(log.at(-1)?.error_code).toBe(999);
  });
});
