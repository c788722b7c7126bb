/** The side panel's menu. Pure: panel.ts draws it. */

export interface PanelItem {
  /** Stable key for tests and styling. */
  key: 'search' | 'basket' | 'profile' | 'support' | 'news' | 'about';
  text: string;
  /** Route opened by the item (the search item also resets the search screen). */
  route: 'search' | 'basket' | 'profile' | 'support' | 'news' | 'about';
  /** Shown only for a full account. */
  fullOnly: boolean;
}

export function panelItems(ticketName: string): PanelItem[] {
  const item = (key: PanelItem['key'], text: string, fullOnly = false): PanelItem => ({
    key,
    text,
    route: key,
    fullOnly,
  });
  return [
    item('search', 'Поиск рейсов'),
    item('basket', `Мои ${ticketName}ы`),
    item('profile', 'Профиль', true),
    item('support', 'Помощь и поддержка'),
    item('news', 'Новости'),
    item('about', 'О приложении'),
  ];
}
