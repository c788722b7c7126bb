/*
 * Tests the session operations against a mounted app whose platform services are doubles. A case
 * usually fills the store, sets the reply of an endpoint, runs one operation, and then compares
 * memory, store, sent requests and reported faults. Most endpoints here reply with a record inside
 * a list, while `logout` replies with the plain record, so the wrong-shape cases are reversed
 * between them. Memory and store are checked separately because some operations change one and
 * leave the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RawReply, type Doubles } from '../platform/doubles.ts';
import { isBusy } from '../feedback/busy.ts';
import { reportedFaults } from '../feedback/report.ts';
import { mountApp, unmountApp } from '../../../test/testing.ts';
import { ui } from '../feedback/ui.ts';
import {
  ajax_fast_mode,
  balanceFor,
  FAST_MODE_FAILED_TEXT,
  isFullAccount,
  logout,
  LOGOUT_QUESTION,
  pre_check,
  restoreSession,
  session,
  set_balance,
  setDevice,
  update_balance,
} from './session.ts';

let d: Doubles;
let root: HTMLElement;
// A new app and new doubles per test, so requests and stored keys do not carry over. The device is
// set by hand; its id `dev1` comes back as `device_id` in the parameter test.
beforeEach(() => {
  ({ d, root } = mountApp());
  setDevice({ id: 'dev1', platform: 'android', model: 'Pixel' });
});
afterEach(unmountApp);

/**
 * Writes the three keys first and then restores, since the operations read the session in memory
 * and not the store.
 */
function stored(session_id: string, user_id: string, my_account: string): void {
  d.store.set('session_id', session_id);
  d.store.set('user_id', user_id);
  d.store.set('my_account', my_account);
  restoreSession();
}

describe('full account and balance rule', () => {
  // A full account is a phone of exactly ten digits: the nine-digit and eleven-digit rows fail, as
  // do empty and undefined.
  it.each([
    ['9131234567', true],
    ['913123456', false],
    ['79131234567', false],
    ['', false],
    [undefined, false],
  ])('phone %j is a full account: %s', (phone, full) => {
    expect(isFullAccount(phone)).toBe(full);
  });

  // For a full account an unreadable value gives 0, not the current 10. For any other account the
  // value is ignored and the current balance stays.
  it.each([
    [true, '150.50', 10, 150.5],
    [true, '', 10, 0],
    [true, 'abc', 10, 0],
    [true, 0, 10, 0],
    [true, 42, 10, 42],
    [false, '500', 10, 10],
  ])('full %s, value %j, current %s → %s', (full, value, current, balance) => {
    expect(balanceFor(full, value, current)).toBe(balance);
  });

  it('shows the balance block for a full account and the sign-in button for an anonymous one', () => {
    // The account block is redrawn in the side panel, so the test supplies the elements that it
    // fills, shows or hides.
    root.querySelector('#side-panel-content')!.innerHTML = `
      <div class="panel-balance-block"><span class="panel-balance"></span><span class="panel-account-id"></span></div>
      <a class="panel-profile-item"></a><a class="panel-logout"></a><a class="panel-login"></a>`;
    stored('S', '77', '9131234567');
    // Markup is not a number, so the balance becomes 0 by the same rule as 'abc', and the text
    // reads 0 rather than 12.
    set_balance('<b>12</b>');
    const el = (s: string) => root.querySelector<HTMLElement>(s)!;
    expect(el('.panel-balance').textContent).toBe('Ваш баланс: 0 р.');
    expect(el('.panel-account-id').textContent).toBe('Аккаунт №77');
    expect(el('.panel-login').style.display).toBe('none');
    // An empty account makes the session anonymous, which swaps the visible parts: balance and
    // logout are hidden and login is shown again.
    stored('S', '77', '');
    set_balance(5);
    expect(el('.panel-balance-block').style.display).toBe('none');
    expect(el('.panel-logout').style.display).toBe('none');
    expect(el('.panel-login').style.display).toBe('');
  });
});

describe('pre_check', () => {
  it('sends nothing without a session id', async () => {
    // The account is filled on purpose: it is the missing session id alone that stops the request.
    stored('', '', '9131234567');
    await pre_check();
    expect(d.http.requests).toEqual([]);
  });

  it('sends the parameters in order, empty position included', async () => {
    stored('S1', '7', '9131234567');
    d.http.on('auth', [{ status: 1, balance: 10, phone: '9131234567' }]);
    await pre_check();
    // `slice(0, -1)` cuts off the trailing `callback`, whose number changes from request to
    // request. Unknown coordinates are sent as empty strings, not left out.
    expect(d.http.sent('auth')[0].params.slice(0, -1)).toEqual([
      ['session_id', 'S1'],
      ['device_id', 'dev1'],
      ['device_type', '1'],
      ['latitude', ''],
      ['longitude', ''],
      ['ver', '2.1.08'],
    ]);
    expect(session()._my_balance).toBe(10);
  });

  it('an anonymous account still takes the balance and phone of the reply', async () => {
    stored('S1', '7', 'anon');
    d.http.on('auth', [{ status: 1, balance: '25', phone: 'anon-2' }]);
    await pre_check();
    // The reply's 25 is taken directly, although the balance rule ignores values for an account
    // that is not full. The new phone lives in memory only, as the next line shows.
    expect(session()).toMatchObject({ _my_balance: 25, _my_account: 'anon-2' });
    expect(d.store.get('my_account')).toBe('anon');
  });

  it('status 0 clears the session but keeps the stored my_account', async () => {
    stored('S1', '7', '9131234567');
    d.http.on('auth', [{ status: 0 }]);
    await pre_check();
    // Memory loses the account as well, while the store keeps it.
    expect(session()).toMatchObject({ _my_session_id: '', _my_user_id: '', _my_account: '', _my_balance: 0 });
    expect([d.store.get('session_id'), d.store.get('user_id'), d.store.get('my_account')]).toEqual([
      '',
      '',
      '9131234567',
    ]);
  });

  // The second row says status 0 but lacks the list, so it must count as unreadable and not as an
  // order to clear the session.
  it.each([
    ['a blank reply', new RawReply('')],
    ['another shape', { status: 0 }],
    ['a record without status', [{}]],
  ])('%s changes nothing stored and hides the indicator', async (_name, reply) => {
    stored('S1', '7', '9131234567');
    d.http.on('auth', reply);
    await pre_check();
    expect(session()._my_session_id).toBe('S1');
    expect(d.store.get('session_id')).toBe('S1');
    expect(reportedFaults().map((f) => f.label)).toEqual(['auth']);
    expect(isBusy()).toBe(false);
  });
});

describe('ajax_fast_mode', () => {
  it('takes and stores the session on status 1', async () => {
    // `account_id` arrives as the number 5 and is stored as the text '5' under `user_id`.
    d.http.on('e_auth', [{ status: 1, session_id: 'A1', account_id: 5, phone: 'anon', balance: 3 }]);
    await ajax_fast_mode();
    // Compares the parameter names with their order; `callback` is appended last by the transport.
    expect(d.http.sent('e_auth')[0].params.map(([n]) => n)).toEqual([
      'device_id',
      'device_model',
      'longitude',
      'latitude',
      'ver',
      'token',
      'device_type',
      'callback',
    ]);
    expect([d.store.get('session_id'), d.store.get('user_id'), d.store.get('my_account')]).toEqual([
      'A1',
      '5',
      'anon',
    ]);
    expect(session()._my_balance).toBe(0); // anonymous: the balance stays
  });

  it('any other status shows the alert whose closing quits', async () => {
    let close: () => void = () => {};
    // The stub keeps the alert open and hands its resolver to `close`, so the test can look at the
    // state before and after closing.
    const alert = vi.spyOn(ui, 'alert').mockImplementation(() => new Promise<void>((r) => (close = r)));
    d.http.on('e_auth', [{ status: 0 }]);
    await ajax_fast_mode();
    expect(alert).toHaveBeenCalledWith(FAST_MODE_FAILED_TEXT, ' ');
    // Checked while the alert is still open: quitting now would take the message away before it is
    // read.
    expect(d.callsOf('app', 'quit')).toHaveLength(0);
    close();
    // Advancing by 0 ms lets the promise reactions run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.callsOf('app', 'quit')).toHaveLength(1);
  });

  // Five replies that give no usable session: no text, a call whose argument is not JSON, a record
  // outside a list, a missing status, and a success with an empty session id.
  it.each([
    ['a blank reply', new RawReply('')],
    ['a garbled reply', new RawReply('tvk_cb1(<html>)')],
    ['a plain record', { status: 1, session_id: 'X' }],
    ['a record without status', [{ session_id: 'X' }]],
    ['a success without a session id', [{ status: 1, session_id: '', account_id: '', phone: '' }]],
  ])('%s ends quietly and keeps the stored session', async (_name, reply) => {
    const alert = vi.spyOn(ui, 'alert');
    // The old session is the point of the test: storing the last row's empty strings would wipe
    // it.
    stored('OLD', '7', '');
    d.http.on('e_auth', reply);
    await ajax_fast_mode();
    expect(alert).not.toHaveBeenCalled();
    expect(reportedFaults().map((f) => f.label)).toEqual(['ajax_fast_mode']);
    expect([d.store.get('session_id'), d.store.get('user_id')]).toEqual(['OLD', '7']);
    expect(isBusy()).toBe(false);
  });

  it('a transport failure logs code 102', async () => {
    // The request itself rejects, unlike the garbled replies above, so a numbered log entry is
    // expected instead of a quiet end.
    d.http.on('e_auth', () => Promise.reject(new Error('down')));
    // The log endpoint answers with an error, and the entry is still expected in the stored
    // `error_log`.
    d.http.on('log_app_errors', [{ error: 1 }]);
    await ajax_fast_mode();
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(d.store.get('error_log')!)).toEqual([
      { user_id: null, error_code: 102, function_name: 'ajax_fast_mode' },
    ]);
  });
});

describe('logout', () => {
  it('without an argument asks first, and "Отмена" sends nothing', async () => {
    // Resolving to false stands for the user declining the question.
    const confirm = vi.spyOn(ui, 'confirm').mockResolvedValue(false);
    await logout();
    expect(confirm).toHaveBeenCalledWith(LOGOUT_QUESTION, ' ');
    expect(d.http.requests).toEqual([]);
  });

  it('with an argument asks nothing and clears all three keys on status 1', async () => {
    const confirm = vi.spyOn(ui, 'confirm');
    stored('S1', '7', '9131234567');
    // A plain record, the shape `logout` accepts. Compare the next cases, where the same status
    // inside a list changes nothing.
    d.http.on('logout', { status: 1 });
    await logout(true);
    expect(confirm).not.toHaveBeenCalled();
    expect([d.store.get('session_id'), d.store.get('user_id'), d.store.get('my_account')]).toEqual([
      '',
      '',
      '',
    ]);
  });

  // The wrapped row carries status 1, so it proves that the shape is checked before the status;
  // signing out on it would lose the session.
  it.each([
    ['status 0', { status: 0 }],
    ['a wrapped reply (logout replies plain)', [{ status: 1 }]],
    ['a blank reply', new RawReply('')],
  ])('%s keeps the session and hides the indicator', async (_name, reply) => {
    stored('S1', '7', '9131234567');
    d.http.on('logout', reply);
    await logout(true);
    expect(d.store.get('session_id')).toBe('S1');
    expect(session()._my_session_id).toBe('S1');
    expect(isBusy()).toBe(false);
  });
});

describe('update_balance', () => {
  // Starting from 12, only a wrapped record with status 1 brings 99. The other rows keep 12, so a
  // failed refresh does not reset the balance to 0.
  it.each([
    ['status 1', [{ status: 1, balance: '99' }], 99],
    ['status 0', [{ status: 0, balance: '99' }], 12],
    ['a blank reply', new RawReply(''), 12],
    ['another shape', { status: 1, balance: 99 }, 12],
  ])('%s → balance %s', async (_name, reply, balance) => {
    // A ten-digit account is needed, otherwise the balance rule would ignore both the 12 and the
    // 99.
    stored('S1', '7', '9131234567');
    set_balance(12);
    d.http.on('update_balance', reply);
    await update_balance();
    expect(session()._my_balance).toBe(balance);
  });
});
