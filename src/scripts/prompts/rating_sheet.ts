import { config } from '../config.ts';
import { html } from '../html.ts';
import { ports } from '../platform/registry.ts';
import { report_error } from '../feedback/report.ts';
import { moduleState } from '../state.ts';
import { ui, type ModalHandle } from '../feedback/ui.ts';
import { TEXT } from './texts.ts';
import { storePageOf, voteAllowed, voteStep, VOTE_KEY, type VoteChoice } from './vote_rules.ts';
import './prompts.css';

/** The own rating sheet (platforms without the platform's rating prompt), with `shown-vote`. */

const open_sheet = moduleState<ModalHandle | null>(() => null);

/** Stores what a choice stores and, for "Оценить" and "Обновить", opens the store page. */
export function choose(choice: VoteChoice): void {
  const p = ports();
  const step = voteStep(choice);
  p.store.set(VOTE_KEY, step.store);
  if (step.storePage) {
    const url = storePageOf(p.device.platform(), config());
    if (url) p.browser.openSystem(url);
  }
}

/** `go_vote`: "Оценить". */
const go_vote = (): void => choose('rate');
/** `reset_voter`: "Напомнить позже". */
const reset_voter = (): void => choose('later');
/** `close_voter`: "Нет, спасибо". */
const close_voter = (): void => choose('never');

const buttons: Array<[string, () => void, string]> = [
  [TEXT.vote_rate, go_vote, 'button-fill'],
  [TEXT.vote_later, reset_voter, ''],
  [TEXT.vote_never, close_voter, ''],
];

function sheet_html() {
  return html`<div class="block prompt-sheet-body">
    <div class="prompt-sheet-title">${TEXT.vote_title}</div>
    <p class="prompt-sheet-text">${TEXT.vote_text}</p>
    <div class="prompt-sheet-buttons">
      ${buttons.map(
        ([label, , cls], i) =>
          html`<button type="button" class="button button-large ${cls} vote-choice" data-choice="${i}">
            ${label}
          </button>`,
      )}
    </div>
  </div>`;
}

/** `open_vote`: the sheet, unless this is iOS or `shown-vote` says not to ask (now). */
export function open_vote(): void {
  const p = ports();
  if (!voteAllowed(p.device.platform(), p.store.get(VOTE_KEY))) return;
  if (open_sheet.get()) return;
  const sheet = ui.sheet({ position: 'top', className: 'prompt-sheet vote-sheet', content: sheet_html() });
  open_sheet.set(sheet);
  void sheet.closed.then(() => {
    if (open_sheet.get() === sheet) open_sheet.set(null);
  });
  sheet.el.querySelectorAll<HTMLElement>('.vote-choice').forEach((button) =>
    button.addEventListener('click', () => {
      sheet.close();
      try {
        buttons[Number(button.dataset.choice)][1]();
      } catch (fault) {
        report_error(fault, 'open_vote');
      }
    }),
  );
}
