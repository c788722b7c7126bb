/*
 * Checks the screen with the push toggle: how the stored option is shown, how a change is saved,
 * what failures do and when the system permission is asked for. Replies are registered before
 * openScreen(), because the screen reads its option while opening; flip() then acts as the user.
 * Results are read from the toggle, the toast or error sheet and the recorded requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorSheetText, openScreen, q, toastText } from '../../../test/screen.ts';
import { loadScreens, mountApp, paramsOf, unmountApp } from '../../../test/testing.ts';
import { RawReply, type Doubles } from '../platform/doubles.ts';
import { setPorts } from '../platform/registry.ts';
import { isBusy } from '../feedback/busy.ts';
import { setDevice } from '../session/state.ts';
import { ui } from '../feedback/ui.ts';

let d: Doubles;

beforeAll(loadScreens);
beforeEach(() => {
  ({ d } = mountApp({ animate: false }));
  setDevice({ id: 'dev-0001', platform: 'android', model: 'SimPhone 1' });
});
afterEach(async () => {
  ui.closeAll();
  // Three seconds of fake time let closing sheets and toasts run out before the app is unmounted.
  await vi.advanceTimersByTimeAsync(3000);
  unmountApp();
});

/**
 * Looked up anew on each call, so no test holds on to the input of an earlier screen.
 */
const toggle = () => q<HTMLInputElement>('.push-toggle input');
/**
 * A real click changes the checkbox and fires its events; the 100 ms let the save request get its
 * answer.
 */
async function flip(): Promise<void> {
  toggle().click();
  await vi.advanceTimersByTimeAsync(100);
}

describe('the push setting', () => {
  // The option may come as a boolean, a string or a number. Showing it must not count as a change
  // by the user, hence the check that no pushes_option request was sent.
  it.each([
    [true, true],
    ['1', true],
    [false, false],
    [0, false],
  ])('shows push_option %j as on: %s, and sends nothing back', async (option, on) => {
    d.http.on('get_push_option', [{ status: 1, push_option: option }]);
    await openScreen('my_pushes', { page: 'pushes' });
    expect(q('.title').textContent).toBe('Уведомления');
    expect(q('.pushes-line').textContent).toBe('Присылать push-уведомления за час до отправления рейса');
    expect(d.http.sent('get_push_option').map(paramsOf)).toEqual([[['device_id', 'dev-0001']]]);
    expect(toggle().checked).toBe(on);
    expect(d.http.sent('pushes_option')).toEqual([]);
    expect(isBusy()).toBe(false);
  });

  it('sends each change of the toggle and confirms what was saved', async () => {
    d.http.on('get_push_option', [{ status: 1, push_option: true }]).on('pushes_option', [{ status: 1 }]);
    await openScreen('my_pushes', { page: 'pushes' });
    // The spy still calls the real toast, so toastText() works, and it is set after the screen
    // opened, so it counts the toasts of the two flips.
    const toast = vi.spyOn(ui, 'toast');
    await flip();
    expect(toastText()).toBe('Данные успешно обновлены');
    // From here on saving is refused. The toggle started on, so the first flip sent agree 0 and
    // this one sends 1.
    d.http.on('pushes_option', [{ status: 0 }]);
    await flip();
    expect(d.http.sent('pushes_option').map(paramsOf)).toEqual([
      [
        ['agree', '0'],
        ['device_id', 'dev-0001'],
      ],
      [
        ['agree', '1'],
        ['device_id', 'dev-0001'],
      ],
    ]);
    // Not saved: no confirmation, and the toggle stays as the user set it.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toggle().checked).toBe(true);
  });

  // In the first row the option is true but the status is 0, so the option is not used and the
  // toggle stays off. The flip afterwards therefore sends agree 1.
  it.each([
    ['not valid', [{ status: 0, push_option: true }]],
    ['of another shape', new RawReply('[]')],
    ['blank', new RawReply('')],
  ])('leaves the toggle alone when the answer is %s, and it still works', async (_case, answer) => {
    d.http.on('get_push_option', answer).on('pushes_option', [{ status: 1 }]);
    await openScreen('my_pushes', { page: 'pushes' });
    expect(toggle().checked).toBe(false);
    ui.closeAll();
    await flip();
    expect(d.http.sent('pushes_option').map((r) => paramsOf(r)[0])).toEqual([['agree', '1']]);
  });

  it.each([
    ['reading', 'get_push_option', '210'],
    ['saving', 'pushes_option', '213'],
  ])('reports a failure of %s with %s and stays usable', async (_case, failing, code) => {
    d.http.on('get_push_option', [{ status: 1, push_option: false }]).on('pushes_option', [{ status: 1 }]);
    // Registered last, so it overrides the good reply of one endpoint while the other keeps
    // working.
    d.http.on(failing, () => Promise.reject(new Error('offline')));
    await openScreen('my_pushes', { page: 'pushes' });
    await flip();
    expect(errorSheetText()).toContain(`Код ошибки: ${code}`);
    expect(isBusy()).toBe(false);
    expect(toggle().disabled).toBe(false);
  });

  // Status 0 and a missing status both lead to the question on iOS, status 2 does not, and Android
  // is not asked even with status 0.
  it.each([
    ['ios', { status: 0 }, 1],
    ['ios', {}, 1],
    ['ios', { status: 2 }, 0],
    ['android', { status: 0 }, 0],
  ] as const)('on %s with permission %j asks for it %s times', async (platform, state, asked) => {
    d.device.platform = platform;
    const prompt = vi.fn(async () => true);
    // Spreading the double's push port keeps its other methods; just the permission state and the
    // prompt are replaced.
    setPorts({ push: { ...d.ports.push, permission: async () => state, prompt } });
    d.http.on('get_push_option', [{ status: 1, push_option: true }]);
    await openScreen('my_pushes', { page: 'pushes' });
    expect(prompt).toHaveBeenCalledTimes(asked);
  });
});
