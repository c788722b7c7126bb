/*
 * Tests the choice of the back step as a plain function of the screen's title, active tab, open
 * help topic and what lies beneath, with no app mounted. Each row overrides a few fields of a
 * neutral screen and names the expected step. Rows that set two fields at once fix which rule
 * wins.
 */
import { describe, expect, it } from 'vitest';
import { backStep, type BackScreen } from './back_rules.ts';

/**
 * The root titles are passed in because one of them depends on the configured ticket word; these
 * are the values for "билет".
 */
const lists = { rootTitles: ['Поиск рейсов', 'Мои билеты'] };
const screen = (over: Partial<BackScreen>): BackScreen => ({
  title: '',
  activeTab: null,
  helpTopicTitle: null,
  belowIsOnboarding: false,
  ...over,
});

describe('backStep', () => {
  // The tab counts just for an untitled screen: "Вход" alone gives `double_press`, but with the
  // title "Профиль" it gives `go_back`. The onboarding beneath blocks an ordinary step back, not
  // the root and tab rules, which never return to it.
  it.each([
    ['search is a root screen', { title: 'Поиск рейсов' }, 'double_press'],
    ['the order list is a root screen', { title: 'Мои билеты' }, 'double_press'],
    ['About goes to search', { title: 'О приложении' }, 'open_search'],
    ['support goes to search', { title: 'Помощь и поддержка' }, 'open_search'],
    ['"Мои данные" goes to search, not to the profile', { title: 'Мои данные' }, 'open_search'],
    ['the QR ticket list goes to the order list', { title: 'Показать QR-код' }, 'open_basket'],
    ['help goes to support', { title: 'Помощь' }, 'open_support'],
    [
      'an open help topic goes one level up',
      { title: 'Новосибирская область', helpTopicTitle: 'Новосибирская область' },
      'help_up',
    ],
    [
      'a help topic title that is not shown is ignored',
      { title: 'Профиль', helpTopicTitle: 'Новосибирская область' },
      'go_back',
    ],
    ['sign-in tab without a title', { activeTab: 'Вход' }, 'double_press'],
    ['registration tab without a title', { activeTab: 'Регистрация' }, 'double_press'],
    ['another tab without a title goes back', { activeTab: 'Вопросы' }, 'go_back'],
    [
      'a titled screen with a "Вход" tab is not a tab root',
      { title: 'Профиль', activeTab: 'Вход' },
      'go_back',
    ],
    ['an ordinary screen goes back', { title: 'Профиль' }, 'go_back'],
    ['a screen lying on the onboarding stays', { title: 'Профиль', belowIsOnboarding: true }, 'nothing'],
    [
      'the root rule wins over the onboarding beneath',
      { title: 'Поиск рейсов', belowIsOnboarding: true },
      'double_press',
    ],
    [
      'the tab rule wins over the onboarding beneath',
      { activeTab: 'Вход', belowIsOnboarding: true },
      'double_press',
    ],
  ] as const)('%s', (_name, over, step) => {
    expect(backStep(screen(over), lists)).toBe(step);
  });
});
