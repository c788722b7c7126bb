import { html, loadSanitizer, type SafeHtml } from '../html.ts';
import { create_link } from '../pages/navigation/links.ts';
import { report_error } from '../feedback/report.ts';
import { moduleState } from '../state.ts';
import { ui, type ModalHandle } from '../feedback/ui.ts';
import { choose } from './rating_sheet.ts';
import { TEXT } from './texts.ts';
import './prompts.css';

/** The update sheet, opened by the version check; "Обновить" also ends the rating sheet for good. */

/** The open sheet, or 'opening' while its text waits for the sanitiser. */
const open_sheet = moduleState<ModalHandle | 'opening' | null>(() => null);

function body(shown: SafeHtml | string) {
  return html`<div class="block prompt-sheet-body">
    <div class="prompt-sheet-title">${TEXT.update_title}</div>
    <div class="prompt-sheet-text update-text">${shown}</div>
    <div class="prompt-sheet-buttons">
      <button type="button" class="button button-large button-fill update-go">${TEXT.update_go}</button>
      <button type="button" class="button button-large update-close">${TEXT.update_close}</button>
    </div>
  </div>`;
}

/**
 * Opens the update sheet with `update_text`. The check runs after every sign-in too; while the
 * sheet is open a second one would only stack over it.
 */
export function openUpdateSheet(text: string | undefined): void {
  if (open_sheet.get()) return;
  // The configuration's text is HTML; without one the build text stays.
  if (typeof text !== 'string' || text.trim() === '') return show(TEXT.update_text);
  open_sheet.set('opening');
  loadSanitizer().then(
    ({ sanitize }) => {
      if (open_sheet.get() === 'opening') show(sanitize(text));
    },
    (fault: unknown) => {
      // Without the sanitiser the service's text cannot be shown; the build's own text can.
      report_error(fault, 'need_update');
      if (open_sheet.get() === 'opening') show(TEXT.update_text);
    },
  );
}

function show(shown: SafeHtml | string): void {
  const sheet = ui.sheet({ position: 'top', className: 'prompt-sheet update-sheet', content: body(shown) });
  open_sheet.set(sheet);
  void sheet.closed.then(() => {
    if (open_sheet.get() === sheet) open_sheet.set(null);
  });
  bind(sheet);
}

function bind(sheet: ModalHandle): void {
  // The sheet is no page of the router: the configuration text's links get the link rules here.
  create_link(sheet.el.querySelector('.update-text') ?? sheet.el);
  sheet.el.querySelector('.update-go')?.addEventListener('click', () => {
    sheet.close();
    try {
      choose('update');
    } catch (fault) {
      report_error(fault, 'need_update');
    }
  });
  sheet.el.querySelector('.update-close')?.addEventListener('click', () => sheet.close());
}
