/*
 * The legal popups are opened from a configuration set by each test, then read and tapped as a
 * user would. This covers the path from the cached field through the sanitiser into the popup, and
 * from a tapped link to the system browser.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setGlobalCache } from './config.ts';
import { open_confidentiality, open_terms } from './legal.ts';
import type { Doubles } from './platform/doubles.ts';
import { mountApp, unmountApp } from '../../test/testing.ts';
import { tap } from '../../test/screen.ts';

let d: Doubles;
let root: HTMLElement;

beforeEach(() => ({ d, root } = mountApp()));
afterEach(unmountApp);

it('shows the user agreement and hands each link of it to the system', async () => {
  setGlobalCache({
    terms: {
      content:
        '<p>См. <a href="https://tarvik.example/offer">оферту</a> и <a href="https://tarvik.example/rules">правила</a>.</p><script>x()</script>',
    },
  });
  // The result is null when opening failed, since the fault is caught and reported; a failure
  // therefore shows up at the next use of `popup`.
  const popup = open_terms()!;
  await vi.advanceTimersByTimeAsync(600);
  expect(popup.el.querySelector('.title')?.textContent).toBe('Пользовательское соглашение');
  expect(popup.el.querySelector('script')).toBeNull();
  const links = popup.el.querySelectorAll<HTMLElement>('.legal-text a');
  // Clicked in reverse order, so the recorded calls show that each link passes on its own address
  // rather than the first or last one.
  links[1].click();
  links[0].click();
  expect(d.callsOf('browser', 'openSystem')).toEqual([
    ['https://tarvik.example/rules'],
    ['https://tarvik.example/offer'],
  ]);
});

it('closes the privacy policy by its back chevron, and opens with an empty text when the configuration has none', async () => {
  // With no `confidentiality` field the content reaches the sanitiser as undefined, and the popup
  // must still open.
  setGlobalCache({});
  const popup = open_confidentiality()!;
  await vi.advanceTimersByTimeAsync(600);
  expect(popup.el.querySelector('.legal-text')?.textContent).toBe('');
  await tap(popup.el.querySelector('.popup-close')!);
  // `modal-in` marks a popup that is open, so its absence is the sign of closing.
  expect(root.querySelector('.popup.modal-in')).toBeNull();
});
