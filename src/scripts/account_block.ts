import { escapeHtml } from './html.ts';

/**
 * The account part of the side panel. The panel's markup (built by the screens) marks its parts with
 * these classes; this module only shows, hides and fills them.
 */
export const PANEL = {
  balanceBlock: '.panel-balance-block',
  balance: '.panel-balance',
  accountId: '.panel-account-id',
  profile: '.panel-profile-item',
  logout: '.panel-logout',
  login: '.panel-login',
} as const;

function each(selector: string, fn: (el: HTMLElement) => void): void {
  if (typeof document === 'undefined') return;
  document.querySelectorAll<HTMLElement>(`#side-panel ${selector}`).forEach(fn);
}

/** Shows the balance block, "Профиль" and "Выйти из аккаунта" for a full account, else "Вход или регистрация". */
export function renderAccountBlock(full: boolean, balance: number, userId: string): void {
  const show = (selector: string, on: boolean) =>
    each(selector, (el) => (el.style.display = on ? '' : 'none'));
  show(PANEL.balanceBlock, full);
  show(PANEL.profile, full);
  show(PANEL.logout, full);
  show(PANEL.login, !full);
  each(PANEL.balance, (el) => (el.innerHTML = `Ваш баланс: ${escapeHtml(balance)} р.`));
  each(PANEL.accountId, (el) => (el.innerHTML = `Аккаунт №${escapeHtml(userId)}`));
}
