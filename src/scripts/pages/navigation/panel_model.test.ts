/*
 * Compares the side panel's whole menu with an exact list.
 */
import { expect, it } from 'vitest';
import { panelItems } from './panel_model.ts';

it('lists the menu in order with the ticket word, the profile for full accounts only', () => {
  // The builder appends «ы» to the word, so 'талон' becomes 'Мои талоны'.
  const items = panelItems('талон');
  expect(items.map((i) => [i.text, i.route, i.fullOnly])).toEqual([
    ['Поиск рейсов', 'search', false],
    ['Мои талоны', 'basket', false],
    ['Профиль', 'profile', true],
    ['Помощь и поддержка', 'support', false],
    ['Новости', 'news', false],
    ['О приложении', 'about', false],
  ]);
});
