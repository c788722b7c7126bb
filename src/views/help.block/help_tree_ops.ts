import { settings } from '../../kernel/settings.ts';
import { events, track } from '../../scripts/analytics.ts';
import { global_cache } from '../../scripts/config.ts';
import { mainView } from '../../scripts/kit/kit.ts';
import { setHelpBack, type HelpBack } from '../../scripts/pages/navigation/back_button.ts';
import { create_link } from '../../scripts/pages/navigation/links.ts';
import type { Scope } from '../../scripts/pages/scope.ts';
import { moduleState } from '../../scripts/state.ts';
import { help_page } from './help_state.ts';
import { helpBackStep, helpContent, TOP, type HelpContent, type HelpEntry } from './help_tree.ts';
import { helpContentHtml } from './help_tree_view.ts';

/** How long the screen waits before it switches to the new content. */
const SWITCH_MS = 200;

/** A help screen on the page: what it owns and the entries it shows. */
interface HelpScreen {
  el: HTMLElement;
  scope: Scope;
  entries: HelpEntry[];
  pending: number | null;
}

/** The help screen the tree draws on (the one shown last). */
const shown = moduleState<HelpScreen | null>(() => null);
const byPage = new WeakMap<HTMLElement, HelpScreen>();

/** What the hardware back button does on an open help topic: the back control's step. */
const HELP_BACK: HelpBack = {
  topicTitle: () => {
    const state = help_page.get();
    return state.active_help_page[0] === '' ? null : state.help_page_title;
  },
  up: () => helpTreeBack(),
};

/** The element with the help title: in the navigation bar (the kit may move it) or in the content. */
function title_el(el: HTMLElement): HTMLElement | null {
  const navbar = (el as HTMLElement & { f7Page?: { navbarEl?: HTMLElement } }).f7Page?.navbarEl;
  return navbar?.querySelector<HTMLElement>('[data-help-title]') ?? el.querySelector('[data-help-title]');
}

/** Makes a page the help screen: its taps, the tree's back control and the hardware back button. */
export function attachHelpScreen(el: HTMLElement, scope: Scope): void {
  const screen: HelpScreen = { el, scope, entries: [], pending: null };
  byPage.set(el, screen);
  showHelpScreen(el);
  scope.listen(el, 'click', (event) => {
    const target = event.target as Element | null;
    const entry = target?.closest<HTMLElement>('[data-help-entry]');
    const back = target?.closest('.help-tree-back');
    if (!entry && !back) return;
    event.preventDefault();
    if (back) return helpTreeBack();
    const chosen = screen.entries[Number(entry!.dataset.helpEntry)];
    if (!chosen) return;
    load_important_data_new(...chosen.call);
    if (chosen.title !== null) set_help_page_title(chosen.title);
  });
  scope.own(() => {
    byPage.delete(el);
    if (shown.get() !== screen) return;
    shown.set(null);
    setHelpBack(null);
  });
}

/** A help screen coming back into view draws the tree again. */
export function showHelpScreen(el: HTMLElement): void {
  const screen = byPage.get(el);
  if (!screen) return;
  shown.set(screen);
  setHelpBack(HELP_BACK);
}

function put(screen: HelpScreen, content: HelpContent): void {
  screen.pending = null;
  const box = screen.el.querySelector<HTMLElement>('.help-content');
  if (!box) return;
  box.classList.toggle('help-layout-list', content.layout === 'list');
  box.classList.toggle('help-layout-text', content.layout === 'text');
  box.innerHTML = helpContentHtml(content).value;
  screen.entries = content.layout === 'list' ? content.entries : [];
  const scroller = screen.el.querySelector<HTMLElement>('.page-content');
  if (scroller) scroller.scrollTop = 0;
  create_link(box);
}

/** Shows a position of the help tree; the state changes at once, the content 200 ms later. */
export function load_important_data_new(topic = '', region = '', station = ''): void {
  track(events.open_help('Help'));
  help_page.update({ active_help_page: [topic, region, station] });
  const screen = shown.get();
  if (!screen || screen.scope.ended) return;
  screen.el.querySelector('.help-logo img')?.setAttribute('src', settings._full_site_logo);
  const content = helpContent(global_cache(), [topic, region, station], settings._ticket_name);
  // The latest call wins: an earlier switch still waiting is dropped.
  screen.scope.timers.clear(screen.pending);
  screen.pending = screen.scope.timers.timeout(() => put(screen, content), SWITCH_MS);
}

function show_title(title: string): void {
  const screen = shown.get();
  const el = screen ? title_el(screen.el) : null;
  if (el) el.textContent = title;
  help_page.update({ help_page_title: title });
}

/** Pushes the shown title onto the stack and shows a new one. */
function set_help_page_title(title: string): void {
  const screen = shown.get();
  const current = (screen && title_el(screen.el)?.textContent) ?? help_page.get().help_page_title;
  help_page.update({ prev_help_page_title: [...help_page.get().prev_help_page_title, current] });
  show_title(title);
}

/** Takes the last title off the stack and shows it. */
function set_prev_help_page_title(): void {
  const stack = help_page.get().prev_help_page_title;
  if (stack.length === 0) return;
  help_page.update({ prev_help_page_title: stack.slice(0, -1) });
  show_title(stack[stack.length - 1]);
}

/** The help screen's back control: one level up while a topic is open, otherwise back a screen. */
function helpTreeBack(): void {
  const step = helpBackStep(help_page.get().active_help_page);
  if (step.kind === 'leave') {
    mainView().router.back();
  } else if (step.kind === 'up') {
    load_important_data_new(...step.call);
    set_prev_help_page_title();
  } else {
    load_important_data_new(...TOP);
    set_help_page_title('Помощь и поддержка');
    help_page.update({ prev_help_page_title: [] });
  }
}
