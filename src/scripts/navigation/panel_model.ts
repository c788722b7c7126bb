/** What the side panel shows for an account. Pure: panel.ts draws it. */

export interface PanelItem {
  /** Stable key for tests and styling. */
  key: 'search' | 'basket' | 'profile' | 'support' | 'news' | 'about';
  text: string;
  /** Route opened by the item (the search item resets the search screen instead). */
  route: string;
}

export interface PanelModel {
  /** Account block lines, or null for an anonymous account. */
  account: { balance: string; accountNo: string } | null;
  items: PanelItem[];
  bottom: { kind: 'logout' | 'login'; text: string };
}

export interface PanelAccount {
  full: boolean;
  balance: number;
  userId: string | number | null | undefined;
}

/** Balance as shown: whole roubles stay whole, kopecks keep two digits. */
export function balance_text(balance: number): string {
  if (!Number.isFinite(balance)) return '0';
  return Number.isInteger(balance) ? String(balance) : balance.toFixed(2);
}

export function panel_model(account: PanelAccount, ticketName: string): PanelModel {
  const items: PanelItem[] = [
    { key: 'search', text: 'Поиск рейсов', route: 'search' },
    { key: 'basket', text: `Мои ${ticketName}ы`, route: 'basket' },
  ];
  if (account.full) items.push({ key: 'profile', text: 'Профиль', route: 'profile' });
  items.push(
    { key: 'support', text: 'Помощь и поддержка', route: 'support' },
    { key: 'news', text: 'Новости', route: 'news' },
    { key: 'about', text: 'О приложении', route: 'about' },
  );
  return {
    account: account.full
      ? {
          balance: `Ваш баланс: ${balance_text(account.balance)} р.`,
          accountNo: `Аккаунт №${account.userId ?? ''}`,
        }
      : null,
    items,
    bottom: account.full
      ? { kind: 'logout', text: 'Выйти из аккаунта' }
      : { kind: 'login', text: 'Вход или регистрация' },
  };
}
