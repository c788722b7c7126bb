import { afterEach, beforeEach, expect, it } from 'vitest';
import { mountApp, unmountApp } from '../../../test/testing.ts';
import { ajax_start_fn, ajax_stop_fn } from './busy.ts';

let root: HTMLElement;
beforeEach(() => ({ root } = mountApp()));
afterEach(unmountApp);

// In a file of its own: the kit keeps whether its indicator shows in module state that outlives an
// app instance, so an indicator an earlier test left shown would hide this one's.
it('shown and hidden for many requests leaves the app root as it was', () => {
  const before = root.childNodes.length;
  for (let i = 0; i < 20; i++) {
    ajax_start_fn();
    expect(root.querySelector('.preloader-modal')).not.toBeNull();
    ajax_stop_fn();
  }
  expect(root.querySelector('.preloader-modal, .preloader-backdrop')).toBeNull();
  expect(root.childNodes.length).toBe(before);
});
