import './errors.css';
import { global_cache } from '../config.ts';
import { html } from '../html.ts';
import { icons } from '../icons.ts';
import { onReset } from '../state.ts';
import { ui, type ModalHandle } from './ui.ts';
import { logFailure } from './error_log.ts';
import { report_error } from './report.ts';
import type { Failure } from '../request/transport.ts';

/** What a failed request hands to the error sheet. */
interface ErrorCodeRecord {
  code: number;
  kind: 'timeout' | 'error';
}

/** The error sheet text: a time-out first, then `errors` of the configuration, then the general text. */
export function get_error_description(
  record: ErrorCodeRecord,
  errors: unknown = global_cache()?.errors,
): string {
  if (record.kind === 'timeout')
    return `Нестабильное соединение с интернетом, попробуйте позже (код ${record.code}).`;
  const own =
    typeof errors === 'object' && errors !== null
      ? (errors as Record<string, unknown>)[String(record.code)]
      : undefined;
  if (typeof own === 'string' && own.trim() !== '') return own;
  return `Ошибка запроса (код: ${record.code}). Попробуйте снова или обратитесь в службу поддержки.`;
}

/** The error sheet open for each code. */
const openSheets = new Map<number, ModalHandle>();

/**
 * Opens an error sheet from the top; the close icon and the backdrop close it. While one is open for
 * the same code it takes the new text instead: a request that keeps failing (a poll while offline)
 * would otherwise stack a sheet a second.
 */
function openErrorSheet(text: string, code: number): void {
  const open = openSheets.get(code);
  if (open && open.el.isConnected && !open.el.classList.contains('modal-out')) {
    const shown = open.el.querySelector('.error-sheet-text');
    if (shown) shown.textContent = text;
    return;
  }
  const sheet = ui.sheet({
    position: 'top',
    className: 'error-sheet',
    content: html`<div class="block error-sheet-body">
      <p class="error-sheet-text">${text}</p>
      <div class="error-sheet-line">
        <span class="error-sheet-code">Код ошибки: ${code}</span>
        <a href="#" class="link icon-only error-sheet-close" aria-label="Закрыть">${icons.close}</a>
      </div>
    </div>`,
  });
  sheet.el.querySelector('.error-sheet-close')?.addEventListener('click', (e) => {
    e.preventDefault();
    sheet.close();
  });
  openSheets.set(code, sheet);
  void sheet.closed.then(() => {
    if (openSheets.get(code) === sheet) openSheets.delete(code);
  });
}

onReset(() => openSheets.clear());

/** Reports a failed request: the error sheet, then the failure appended to the error log and sent. */
export function alt_error(label: string, record: ErrorCodeRecord): void {
  try {
    openErrorSheet(get_error_description(record), record.code);
  } catch (fault) {
    report_error(fault, 'alt_error');
  }
  void logFailure(record.code, label);
}

/**
 * The usual failure path after the caller's own clean-up: a time-out, an undelivered request and a
 * reply that cannot be loaded (not valid padded JSON) all go to the error sheet with the code, the
 * last two as the failure kind other than the time-out.
 */
export function reportFailure(failure: Failure, code: number, label: string): void {
  if (failure.kind === 'malformed') report_error(new Error(failure.reason), label);
  alt_error(label, { code, kind: failure.kind === 'timeout' ? 'timeout' : 'error' });
}
