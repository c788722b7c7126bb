import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Doubles } from './platform/doubles.ts';
import { freshDevice, resetAll } from './testing.ts';
import { fireDeviceReady, onPageLoad } from './startup.ts';
import { session } from './session.ts';

const CONFIG = [{ errors: {}, start_message: '', android: '2.1.08', ios: '2.1.08' }];
const SIGNED_IN = [{ status: 1, session_id: 'S1', account_id: 77, phone: '', balance: 0 }];

let d: Doubles;
let root: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  d = freshDevice();
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(() => {
  resetAll();
  root.remove();
  vi.useRealTimers();
});

function start(): void {
  fireDeviceReady(onPageLoad(root));
}

const title = () => root.querySelector('.page-current .title')?.textContent ?? '';
const endpoints = () => d.http.requests.map((r) => r.endpoint);

describe('start-up', () => {
  it('opens nothing before the configuration reply, then signs in anonymously and shows the search screen', async () => {
    let answerConfig: (v: unknown) => void = () => {};
    d.http.on('content/', () => new Promise((r) => (answerConfig = r)));
    d.http.on('e_auth', SIGNED_IN);
    start();
    await vi.advanceTimersByTimeAsync(50);
    expect(endpoints()).toEqual(['content/']);
    expect(d.http.requests[0].params).toEqual([
      ['app', 'tarvik'],
      ['key', 'Tv7k2Qm9Xa'],
      ['timestamp', '0'],
      ['callback', expect.any(String)],
    ]);
    answerConfig(CONFIG);
    await vi.advanceTimersByTimeAsync(500);
    expect(endpoints()).toContain('e_auth');
    expect(session()._my_session_id).toBe('S1');
    expect(d.store.get('session_id')).toBe('S1');
    expect(title()).toBe('Поиск рейсов');
  });
});
