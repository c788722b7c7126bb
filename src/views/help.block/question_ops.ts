import { settings } from '../../kernel/settings.ts';
import { events, track } from '../../scripts/analytics.ts';
import { call } from '../../scripts/endpoints/endpoint.ts';
import {
  clearFieldMarks,
  markField,
  onSubmit,
  resetFields,
  setEnabled,
  showFilled,
} from '../../scripts/pages/form.ts';
import { feed, my_feed } from '../../scripts/endpoints/help.ts';
import { maybeApp } from '../../scripts/kit/kit.ts';
import { create_link } from '../../scripts/pages/navigation/links.ts';
import {
  isOnline,
  offlineEmptyHtml,
  reloadWhenOnline,
  showsOfflineEmpty,
} from '../../scripts/offline/network_state.ts';
import { openScreen } from '../../scripts/pages/navigation/open_screen.ts';
import { bindPhoneInput } from '../../scripts/phone_input.ts';
import { hideBusy } from '../../scripts/feedback/busy.ts';
import type { Scope } from '../../scripts/pages/scope.ts';
import { isFullAccount, session } from '../../scripts/session/state.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import {
  emptyFields,
  questionValues,
  QUESTION_TEXT,
  type QuestionField,
  type QuestionInput,
  type QuestionScreen,
} from './question_rules.ts';
import { feedEntries, helpCards, messageLines } from './question_templates.ts';

type Field = HTMLInputElement | HTMLTextAreaElement;

function field(page: HTMLElement, name: QuestionField): Field | null {
  return page.querySelector<Field>(`[name="${name}"]`);
}

/**
 * A control that is not on the page reads as an empty string, so `empty_fields` reports it as
 * missing.
 */
function read(page: HTMLElement): QuestionInput {
  const value = (name: QuestionField) => field(page, name)?.value ?? '';
  return { name: value('name'), phone: value('phone'), desc: value('desc') };
}

function say(page: HTMLElement, lines: readonly string[]): void {
  const area = page.querySelector('[data-question-message]');
  if (area) area.innerHTML = messageLines(lines).value;
}

const mark = (page: HTMLElement, name: string) => markField(page, name, true, 'question-invalid');

function clear_marks(page: HTMLElement): void {
  say(page, []);
  clearFieldMarks(page, 'question-invalid');
}

function reset_form(page: HTMLElement): void {
  resetFields(page.querySelectorAll<Field>('.question-form input, .question-form textarea'));
}

function send_button(page: HTMLElement): HTMLButtonElement | null {
  return page.querySelector<HTMLButtonElement>('[data-action="send"]');
}

function end_refresh(page: HTMLElement): void {
  const ptr = page.querySelector<HTMLElement>('.ptr-content');
  if (ptr) maybeApp()?.ptr.done(ptr);
}

function feed_values() {
  return { device_id: session()._my_device_id, ver: settings._app_ver };
}

function question_list(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('[data-question-list]');
}

/**
 * Without a network the list is not asked for: one drawn before stays, an empty one says why.
 * True when the list may be loaded.
 */
function list_reachable(page: HTMLElement): boolean {
  if (isOnline()) return true;
  const list = question_list(page);
  if (list && (list.childElementCount === 0 || showsOfflineEmpty(list)))
    list.innerHTML = offlineEmptyHtml(QUESTION_TEXT.offline).value;
  end_refresh(page);
  return false;
}

/** The earlier questions load again once the network is back, while the screen is open. */
export function reloadQuestionsWhenOnline(page: HTMLElement, scope: Scope, load: () => void): void {
  reloadWhenOnline(scope, () => question_list(page), load);
}

/** The help centre's list of earlier questions. */
export async function load_help_data(page: HTMLElement, scope: Scope, busy: boolean): Promise<void> {
  if (!list_reachable(page)) return;
  const out = await call(my_feed, feed_values(), { busy, owner: scope });
  const list = page.querySelector<HTMLElement>('[data-question-list]');
  if (!scope.ended && list && out.ok && out.value.messages) {
    list.innerHTML = helpCards(out.value.messages).value;
    create_link(list);
    list.classList.remove('question-list-open');
    void list.offsetHeight;
    list.classList.add('question-list-open');
  }
  // The end hides the indicator also when this load showed none (pull-to-refresh).
  if (!busy) hideBusy();
  end_refresh(page);
}

/** The sign-in screens' list; its failures stay silent. */
export async function load_feed_data(page: HTMLElement, scope: Scope): Promise<void> {
  page.querySelector('.help-logo img')?.setAttribute('src', settings._full_site_logo);
  if (!list_reachable(page)) return;
  const out = await call(my_feed, feed_values(), { quiet: true });
  const list = page.querySelector<HTMLElement>('[data-question-list]');
  if (!scope.ended && list && out.ok && out.value.messages) {
    list.innerHTML = feedEntries(out.value.messages).value;
    create_link(list);
  }
  hideBusy();
  end_refresh(page);
}

/** Set-up of the help centre's form: a full account's phone stands in for the telephone field. */
export function init_help_page(page: HTMLElement, scope: Scope): void {
  const phone = field(page, 'phone');
  if (phone && isFullAccount()) {
    phone.value = session()._my_account;
    showFilled(phone);
    const line = phone.closest<HTMLElement>('[data-field]');
    if (line) line.hidden = true;
  }
  track(events.open_help('Message'));
  void load_help_data(page, scope, true);
}

/** Sends a question from either form; a refused one keeps what was typed. */
async function sendQuestion(page: HTMLElement, scope: Scope, screen: QuestionScreen): Promise<void> {
  // The Enter key reaches the form while the button is disabled: one question at a time.
  if (send_button(page)?.disabled) return;
  clear_marks(page);
  const input = read(page);
  // A full account's phone is the one its hidden field stands for, whatever that field came to hold.
  if (screen === 'help' && isFullAccount()) input.phone = session()._my_account;
  const empty = emptyFields(input);
  if (empty.length > 0) {
    say(page, [QUESTION_TEXT.empty]);
    empty.forEach((f) => mark(page, f));
    return;
  }
  setEnabled([send_button(page)], false);
  const s = session();
  const values = questionValues(screen, input, {
    device_id: s._my_device_id,
    ver: settings._app_ver,
    type: s._my_device_type,
    site_name: settings._site_name,
  });
  const out = await call(feed, values, {
    busy: true,
    label: screen === 'feed' ? 'ajax_post_feed' : undefined,
  });
  setEnabled([send_button(page)], true);
  if (!out.ok || scope.ended) return;
  if (!out.value.accepted) {
    out.value.errors.forEach(([f]) => mark(page, f));
    say(
      page,
      out.value.errors.map(([, message]) => message),
    );
    return;
  }
  say(page, []);
  reset_form(page);
  if (screen === 'help') {
    void ui.alert(QUESTION_TEXT.sent);
    init_help_page(page, scope);
    return;
  }
  void load_feed_data(page, scope);
  await ui.alert(QUESTION_TEXT.sent);
  void openScreen('auth');
}

/** Binds a question screen: the send button and the form's submit, and pull-to-refresh. */
export function bindQuestionScreen(
  page: HTMLElement,
  scope: Scope,
  screen: QuestionScreen,
  reload: () => void,
): void {
  const phone = page.querySelector<HTMLInputElement>('input[name="phone"]');
  if (phone) bindPhoneInput(phone);
  onSubmit(scope, page, () => void sendQuestion(page, scope, screen), page.querySelector('.question-form'));
  const ptr = page.querySelector('.ptr-content');
  if (ptr) scope.listen(ptr, 'ptr:refresh', reload);
}
