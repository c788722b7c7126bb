/*
 * Opens real modals of the kit in a mounted app and checks where the focus lands and which roles
 * are announced. Each test focuses a button first, so there is a place to return to, then runs the
 * timers forward before looking at the page.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mountApp, unmountApp } from '../../../test/testing.ts';
import { html } from '../html.ts';
import { getApp } from '../kit/kit.ts';
import { ui } from '../feedback/ui.ts';
import { installModalFocus } from './modal_focus.ts';

let root: HTMLElement;
beforeEach(() => {
  ({ root } = mountApp({ animate: false }));
  // The listeners are bound to one app, so they are installed again after each mount.
  installModalFocus(getApp());
});
afterEach(() => unmountApp());

it('moves the focus into an opened sheet and back to the control it came from when it closes', async () => {
  const control = root.appendChild(document.createElement('button'));
  control.focus();
  const sheet = ui.sheet({ content: html`<p>Текст</p>` });
  await vi.advanceTimersByTimeAsync(600);
  expect([sheet.el.getAttribute('role'), sheet.el.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
  expect(sheet.el.contains(document.activeElement)).toBe(true);
  sheet.close();
  await vi.advanceTimersByTimeAsync(600);
  expect(document.activeElement).toBe(control);
});

it('announces a dialog as an alert and a toast where it is, without taking the focus', async () => {
  const control = root.appendChild(document.createElement('button'));
  control.focus();
  ui.toast({ text: 'Данные успешно обновлены' });
  await vi.advanceTimersByTimeAsync(600);
  const toast = document.querySelector<HTMLElement>('.toast')!;
  // The toast is checked before the alert opens, since the alert does take the focus.
  expect([toast.getAttribute('role'), document.activeElement]).toEqual(['status', control]);
  void ui.alert('Введите корректный e-mail');
  await vi.advanceTimersByTimeAsync(600);
  const dialog = document.querySelector<HTMLElement>('.dialog.modal-in')!;
  expect(dialog.getAttribute('role')).toBe('alertdialog');
  // Either the dialog itself or something inside it may hold the focus.
  expect(dialog.contains(document.activeElement)).toBe(true);
});
