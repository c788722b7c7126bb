import { afterEach, beforeEach, expect, it } from 'vitest';
import { freshDevice, resetAll } from '../../../test/testing.ts';
import type { Doubles } from '../platform/doubles.ts';
import { watch_network } from './network_state.ts';
import { OFFLINE_TEXT, install_offline_bar } from './offline_bar.ts';

let d: Doubles;
let root: HTMLElement;
beforeEach(() => {
  d = freshDevice();
  root = document.body.appendChild(document.createElement('div'));
  watch_network();
});
afterEach(() => {
  root.remove();
  resetAll();
});

const bar = () => root.querySelector<HTMLElement>('.offline-bar')!;

it('says so while the device reports no network, in a live region, and goes when it is back', () => {
  d.setOnline(false);
  install_offline_bar(root);
  expect([bar().hidden, bar().textContent, bar().getAttribute('role')]).toEqual([
    false,
    OFFLINE_TEXT,
    'status',
  ]);
  expect(root.classList.contains('app-offline')).toBe(true);
  d.setOnline(true);
  expect([bar().hidden, bar().textContent]).toEqual([true, '']);
  expect(root.classList.contains('app-offline')).toBe(false);
  d.setOnline(false);
  expect(bar().hidden).toBe(false);
  expect(root.querySelectorAll('.offline-bar')).toHaveLength(1);
});
