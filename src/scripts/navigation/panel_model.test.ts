/*
 * Checks the side panel's contents as plain data, with nothing drawn. Whole text and route lists
 * are compared for a full account, so an added, missing or reordered item fails; the balance
 * format is tested apart.
 */
import { describe, expect, it } from 'vitest';
import { balance_text, panel_model } from './panel_model.ts';

describe('panel_model', () => {
  it('shows the account block, the profile and sign-out for a full account', () => {
    const m = panel_model({ full: true, balance: 250, userId: 1042 }, 'билет');
    expect(m.account).toEqual({ balance: 'Ваш баланс: 250 р.', accountNo: 'Аккаунт №1042' });
    expect(m.items.map((i) => i.text)).toEqual([
      'Поиск рейсов',
      'Мои билеты',
      'Профиль',
      'Помощь и поддержка',
      'Новости',
      'О приложении',
    ]);
    expect(m.items.map((i) => i.route)).toEqual(['search', 'basket', 'profile', 'support', 'news', 'about']);
    expect(m.bottom).toEqual({ kind: 'logout', text: 'Выйти из аккаунта' });
  });

  it('hides the account block and the profile for an anonymous account', () => {
    const m = panel_model({ full: false, balance: 250, userId: 7 }, 'талон');
    expect(m.account).toBeNull();
    expect(m.items.map((i) => i.key)).not.toContain('profile');
    // The given word only gets «ы» appended, so «талон» reads «Мои талоны». Index 1 is stable
    // because the optional profile item comes after it.
    expect(m.items[1].text).toBe('Мои талоны');
    expect(m.bottom).toEqual({ kind: 'login', text: 'Вход или регистрация' });
  });

  // NaN is not finite, so it falls back to 0 instead of reaching the text.
  it.each([
    [0, '0'],
    [120.5, '120.50'],
    [NaN, '0'],
  ])('balance %s reads %s', (value, text) => {
    expect(balance_text(value)).toBe(text);
  });
});
