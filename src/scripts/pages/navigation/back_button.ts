import { withTicketWord } from '../../../kernel/settings.ts';
import { mainView, maybeApp } from '../../kit/kit.ts';
import { createTimers } from '../../clock.ts';
import { ports } from '../../platform/registry.ts';
import { closePanel } from '../../panel.ts';
import { report_error } from '../../feedback/report.ts';
import { screenByPath } from '../screens.ts';
import { ui } from '../../feedback/ui.ts';
import { backStep, type BackLists } from './back_rules.ts';
import { screenPathOf } from './link_rules.ts';
import { openScreen } from './open_screen.ts';
import { onReset } from '../../state.ts';

export const EXIT_TOAST_TEXT = 'Нажмите кнопку "Назад" еще раз, чтобы выйти';
/** How long a second press quits the app. */
const DOUBLE_PRESS_MS = 1500;

/** The help centre's part of the back button, installed by the help screens. */
export interface HelpBack {
  /** Title of the open help topic, or null when none is open. */
  topicTitle(): string | null;
  /** Goes one level up in the help tree, as the help screen's own back link does. */
  up(): void;
}

/** The screens that rules 2 to 4 open. */
const OPENS = { open_search: 'search', open_basket: 'basket', open_support: 'support' } as const;

const timers = createTimers('back-button');
let lists: BackLists | null = null;
let exitArmed = false;
let exitTimer: number | null = null;
let helpBack: HelpBack | null = null;
let datePickerRule = false;

/** Fixes the root titles once the settings are known (at start-up). */
function setBackLists(): BackLists {
  return (lists = { rootTitles: ['Поиск рейсов', withTicketWord('Мои {ticket_name}ы')] });
}

/** The help centre registers (or removes, with null) its tree navigation. */
export function setHelpBack(handler: HelpBack | null): void {
  helpBack = handler;
}

/** From the first passenger added on the purchase screen on, back also closes an open date picker. */
export function enableDatePickerBack(): void {
  datePickerRule = true;
}

function currentPage(): HTMLElement | null {
  const router = mainView().router as unknown as { currentPageEl?: HTMLElement; el: HTMLElement };
  return router.currentPageEl ?? router.el.querySelector<HTMLElement>('.page-current');
}

/** The navigation bar of a page (the kit may move it out of the page on iOS). */
function navbarOf(page: HTMLElement): HTMLElement | null {
  const f7Page = (page as HTMLElement & { f7Page?: { navbarEl?: HTMLElement } }).f7Page;
  return f7Page?.navbarEl ?? page.querySelector<HTMLElement>('.navbar');
}

/** The current screen's title ("" when it has none). */
export function check_route(): string {
  const page = currentPage();
  if (!page) return '';
  const title = navbarOf(page)?.querySelector('.title');
  // A title may carry a second line (the search screen's trip title); the main text decides.
  const main = title?.querySelector('.title-main') ?? title;
  // A header logo (with its fallback name when the image fails) is no title.
  if (!main || main.querySelector('img')) return '';
  return main.textContent?.trim() ?? '';
}

function activeTab(page: HTMLElement): string | null {
  const scopes = [page, navbarOf(page)].filter((el): el is HTMLElement => el !== null);
  for (const scope of scopes) {
    const tab = scope.querySelector('.tab-link-active, .tab-link.active');
    if (tab) return tab.textContent?.trim() ?? '';
  }
  return null;
}

/** Whether the screen beneath the current one may be returned to (never to the onboarding). */
function is_back_allowed(): boolean {
  const router = mainView().router;
  const below = router.el?.querySelector<HTMLElement>('.page-previous');
  if (below?.dataset.name === 'onboarding') return false;
  const history = router.history ?? [];
  const beneath = history[history.length - 2];
  return beneath === undefined || screenByPath(screenPathOf(beneath))?.page !== 'onboarding';
}

function doublePress(): void {
  if (exitArmed) {
    exitArmed = false;
    timers.clear(exitTimer);
    ports().app.quit();
    return;
  }
  ui.toast({ text: EXIT_TOAST_TEXT, closeTimeout: 2000 });
  exitArmed = true;
  exitTimer = timers.timeout(() => (exitArmed = false), DOUBLE_PRESS_MS);
}

/** An open side panel or full-screen popup is closed first: it lies over the screen. */
function closeOverlay(): boolean {
  const app = maybeApp();
  if (!app) return false;
  if (closePanel()) return true;
  const popups = document.querySelectorAll<HTMLElement>('.popup.modal-in');
  const top = popups[popups.length - 1];
  if (top) {
    app.popup.close(top);
    return true;
  }
  return false;
}

function closeDatePicker(): void {
  const app = maybeApp();
  if (!app) return;
  document
    .querySelectorAll<HTMLElement>('.popover.calendar-popover.modal-in')
    .forEach((el) => app.popover.close(el));
  document
    .querySelectorAll('.popover-backdrop.backdrop-in')
    .forEach((el) => el.classList.remove('backdrop-in'));
}

/** The hardware back button. */
function exitApplication(): void {
  try {
    if (!closeOverlay()) runRules();
  } catch (fault) {
    report_error(fault, 'exitApplication');
  }
  if (datePickerRule) closeDatePicker();
}

function runRules(): void {
  const page = currentPage();
  if (!page) return;
  const step = backStep(
    {
      title: check_route(),
      activeTab: activeTab(page),
      helpTopicTitle: helpBack?.topicTitle() ?? null,
      belowIsOnboarding: !is_back_allowed(),
    },
    lists ?? setBackLists(),
  );
  switch (step) {
    case 'double_press':
      return doublePress();
    case 'open_search':
    case 'open_basket':
    case 'open_support':
      void openScreen(OPENS[step]);
      return;
    case 'help_up':
      return helpBack?.up();
    case 'go_back':
      mainView().router.back();
      return;
    case 'nothing':
      return;
  }
}

/** Binds the hardware back button (start-up). */
export function bindBackButton(): void {
  setBackLists();
  ports().backButton.setBackButtonHandler(exitApplication);
}

export function resetBackButton(): void {
  timers.stopAll();
  exitArmed = false;
  exitTimer = null;
  helpBack = null;
  datePickerRule = false;
  lists = null;
}

onReset(resetBackButton);
