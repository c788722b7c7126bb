/*
 * Drives the offline bar through the simulated device's network switch and checks the resulting
 * DOM. A switch reaches the bar through the network watch, which passes it on to the listener
 * added at installation; placement is checked by sending the page event by hand.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { freshDevice, resetAll } from '../../../test/testing.ts';
import type { Doubles } from '../platform/doubles.ts';
import { watchNetwork } from './network_state.ts';
import { OFFLINE_TEXT, installOfflineBar } from './offline_bar.ts';

let d: Doubles;
let root: HTMLElement;
beforeEach(() => {
  d = freshDevice();
  root = document.body.appendChild(document.createElement('div'));
  // Must follow freshDevice, because the watch subscribes to the network port in place at the time
  // of the call.
  watchNetwork();
});
afterEach(() => {
  root.remove();
  resetAll();
});

const bar = () => root.querySelector<HTMLElement>('.offline-bar')!;

it('says so while the device reports no network, in a live region, and goes when it is back', () => {
  // Going offline before installation tests the first drawing, which asks for the current state
  // instead of waiting for a change.
  d.setOnline(false);
  installOfflineBar(root);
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
  // Later changes reuse the bar found under the root, so going offline twice leaves one element.
  expect(root.querySelectorAll('.offline-bar')).toHaveLength(1);
});

it('sits under the current navigation bar, however tall, and the content makes room for it', () => {
  root.innerHTML =
    '<div class="view-main"><div class="page page-current"><div class="navbar"></div></div></div>';
  const navbar = root.querySelector('.navbar')!;
  navbar.getBoundingClientRect = () => ({ bottom: 120 }) as DOMRect;
  d.setOnline(false);
  const remove = installOfflineBar(root);
  // The bar exists only once installed, so its height is faked afterwards and picked up by the
  // page event below.
  Object.defineProperty(bar(), 'offsetHeight', { configurable: true, get: () => 48 });
  root.dispatchEvent(new CustomEvent('page:afterin', { bubbles: true }));
  expect([bar().style.top, root.style.getPropertyValue('--app-offline-bar-height')]).toEqual([
    '120px',
    '48px',
  ]);
  remove();
  navbar.getBoundingClientRect = () => ({ bottom: 90 }) as DOMRect;
  root.dispatchEvent(new CustomEvent('page:afterin', { bubbles: true }));
  // The navigation bar now ends at 90, but the removed listener no longer moves the bar, so 120px
  // stays.
  expect(bar().style.top).toBe('120px');
});
