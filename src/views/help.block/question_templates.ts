import { html, type SafeHtml } from '../../scripts/html.ts';
import { sanitize } from '../../scripts/sanitize.ts';
import type { SupportMessage } from '../../scripts/endpoints/help.ts';
import { help_icons } from './help_icons.ts';
import { NAME_MAX, type QuestionScreen } from './question_rules.ts';

function input(name: string, label: string, control: SafeHtml): SafeHtml {
  return html`<li class="item-content item-input question-field" data-field="${name}">
    <div class="item-inner">
      <div class="item-title item-label">${label}</div>
      <div class="item-input-wrap">${control}</div>
    </div>
  </li>`;
}

const phone = input(
  'phone',
  'Номер телефона',
  html`<input type="tel" name="phone" inputmode="tel" placeholder="9991234567" />`,
);
const name = input(
  'name',
  'Ваше имя',
  html`<input type="text" name="name" maxlength="${NAME_MAX}" placeholder="Иван Иванов" />`,
);
const desc = input(
  'desc',
  'Опишите вашу проблему',
  html`<textarea name="desc" class="resizable" rows="4"></textarea>`,
);

/** The question form: message area, the three fields in the screen's order, the send button. */
export function questionForm(screen: QuestionScreen): SafeHtml {
  const fields = screen === 'help' ? html`${phone}${name}${desc}` : html`${name}${phone}${desc}`;
  return html`<form class="list question-form" novalidate>
    <div class="question-message" data-question-message></div>
    <ul>
      ${fields}
    </ul>
    <div class="block question-send">
      <button type="submit" class="button button-fill button-large" data-action="send">Отправить</button>
    </div>
  </form>`;
}

/** The help centre's cards of earlier questions: the user's own words as text, answers sanitised. */
export function helpCards(messages: readonly SupportMessage[]): SafeHtml {
  return html`${messages.map(
    (m) =>
      html`<div class="question-card">
        <div class="question-card-head">
          <span class="question-posted">${m.posted}</span>
          <span class="question-name">${help_icons.person}<b>${m.name}</b></span>
        </div>
        <div class="question-desc">${m.desc}</div>
        ${m.answer ? html`<div class="question-answer">Ответ: ${sanitize(m.answer)}</div>` : ''}
      </div>`,
  )}`;
}

/** The sign-in screens' list: the answer in a quote, shown also while empty. */
export function feedEntries(messages: readonly SupportMessage[]): SafeHtml {
  return html`${messages.map(
    (m) =>
      html`<div class="feed-entry">
        <div class="feed-entry-head">${m.posted} <b>${m.name}</b></div>
        <div class="feed-entry-desc">${m.desc}</div>
        <blockquote class="feed-entry-answer">${sanitize(m.answer)}</blockquote>
      </div>`,
  )}`;
}

/** Messages of the message area, one per line; backend words as text. */
export function messageLines(lines: readonly string[]): SafeHtml {
  return html`${lines.map((l) => html`<div>${l}</div>`)}`;
}
