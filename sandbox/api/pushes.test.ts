// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { callEndpoint } from './index.ts';
import { createStore, type Store } from '../store.ts';

/**
 * Both helpers read this variable when they are called, so they always work on the store made for
 * the current test.
 */
let store: Store;
const setting = (device: string) => callEndpoint(store, 'get_push_option', [['device_id', device]]);
const save = (agree: string, device: string) =>
  callEndpoint(store, 'pushes_option', [
    ['agree', agree],
    ['device_id', device],
  ]);

beforeEach(() => {
  store = createStore(1);
});

describe('the push setting', () => {
  // The second device is read while the first is switched off, which shows that the answer is kept
  // per device and not for the whole store.
  it('is on for a device never asked, and keeps what each device saved', () => {
    expect(setting('d1')).toEqual([{ status: 1, push_option: true }]);
    expect(save('0', 'd1')).toEqual([{ status: 1 }]);
    expect(setting('d1')).toEqual([{ status: 1, push_option: false }]);
    expect(setting('d2')).toEqual([{ status: 1, push_option: true }]);
    save('1', 'd1');
    expect(setting('d1')).toEqual([{ status: 1, push_option: true }]);
  });

  it.each([
    ['no device', [['agree', '1']]],
    [
      'an answer that is neither 1 nor 0',
      [
        ['agree', 'yes'],
        ['device_id', 'd1'],
      ],
    ],
  ] as const)('refuses a change with %s and keeps the setting', (_case, params) => {
    // The case tables are readonly tuples, so each pair is copied into a plain array for the call.
    expect(
      callEndpoint(
        store,
        'pushes_option',
        params.map(([k, v]) => [k, v]),
      ),
    ).toEqual([{ status: 0 }]);
    // A device with nothing saved reads as on, so this also shows that the refused call stored
    // nothing for d1.
    expect(setting('d1')).toEqual([{ status: 1, push_option: true }]);
    expect(setting('')).toEqual([{ status: 0 }]);
  });
});
