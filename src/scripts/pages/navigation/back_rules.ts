/**
 * What the hardware back button does on the current screen. Pure: the shell reads the screen
 * (title, active tab, the page beneath) and carries out the returned step.
 */

type BackStep =
  /** First press shows the toast, a second one within the flag's life quits. */
  | 'double_press'
  | 'open_search'
  | 'open_basket'
  | 'open_support'
  /** One level up in the help tree. */
  | 'help_up'
  | 'go_back'
  | 'nothing';

export interface BackScreen {
  /** The current screen's navigation bar title, trimmed; empty when it has none. */
  title: string;
  /** Text of the active tab of the screen's tab bar, if any. */
  activeTab: string | null;
  /** Title of the help topic open in the help centre, or null when none is open. */
  helpTopicTitle: string | null;
  /** True when the screen beneath the current one is the onboarding. */
  belowIsOnboarding: boolean;
}

export interface BackLists {
  /** Titles on which the back button quits after a second press. */
  rootTitles: readonly string[];
}

const TO_SEARCH = ['О приложении', 'Помощь и поддержка', 'Мои данные'];
const QR_LIST_TITLE = 'Показать QR-код';
const HELP_TITLE = 'Помощь';
const TAB_ROOTS = ['Вход', 'Регистрация'];

export function backStep(screen: BackScreen, lists: BackLists): BackStep {
  const { title } = screen;
  if (lists.rootTitles.includes(title)) return 'double_press';
  if (TO_SEARCH.includes(title)) return 'open_search';
  if (title === QR_LIST_TITLE) return 'open_basket';
  if (title === HELP_TITLE) return 'open_support';
  if (screen.helpTopicTitle !== null && title === screen.helpTopicTitle) return 'help_up';
  if (title === '' && screen.activeTab !== null && TAB_ROOTS.includes(screen.activeTab))
    return 'double_press';
  return screen.belowIsOnboarding ? 'nothing' : 'go_back';
}
