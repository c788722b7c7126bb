/*
 * Runs the help screens in a mounted app, with doubles in place of the platform and a clock that
 * the tests move by hand. Each test sets the configuration, opens a screen, taps or presses back,
 * and then checks the title, the markup or the recorded platform calls. Configuration has to be
 * set before openScreen, because the pages read the cache while they start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, unmountApp } from '../../../test/testing.ts';
import { currentPage, openScreen, q, qa, tap } from '../../../test/screen.ts';
import { setGlobalCache, type GlobalCache } from '../../scripts/config.ts';
import { check_route } from '../../scripts/pages/navigation/back_button.ts';
import { type Doubles } from '../../scripts/platform/doubles.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { regionsConfig, topicsConfig } from './fixtures/help_config.ts';
import { load_important_data_new } from './help_tree_ops.ts';

let d: Doubles;

/**
 * The spread is shallow and extra comes last: a key given here replaces the fixture's value whole,
 * and a key given as undefined hides it.
 */
function configure(extra: Partial<GlobalCache> = {}): void {
  setGlobalCache({ errors: {}, ...regionsConfig, ...extra } as GlobalCache);
}

beforeEach(() => {
  ({ d } = mountApp());
  configure();
});
// The clock moves on a second before unmounting, so timers due within it after closeAll still run
// against a mounted app.
afterEach(async () => {
  ui.closeAll();
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

const title = () => check_route();
const content = () => q('.help-content');
/**
 * The match is on the exact trimmed text. Without one, find gives undefined, which the ! hides
 * from the type checker; that is why toBeTruthy on the result works as a presence check.
 */
const entry = (name: string) => qa('[data-help-entry]').find((a) => a.textContent?.trim() === name)!;
/**
 * Flattens each recorded call to one string: 'open_help' with af_content 'FAQ' becomes
 * "open_help:FAQ".
 */
const tracked = () =>
  d.callsOf('attribution', 'track').map(([name, v]) => `${name}:${(v as { af_content: string }).af_content}`);
const headings = () => qa('.help-heading').map((h) => h.textContent);

describe('help centre menu', () => {
  it('offers the four entries and sends open_help FAQ', async () => {
    await openScreen('support', { page: 'help_items' });
    expect(qa('.help-menu a').map((a) => [a.textContent?.trim(), a.getAttribute('href')])).toEqual([
      ['Помощь', '/important/'],
      ['Написать сообщение', '/help/'],
      ['Позвонить', '/call/'],
      ['Контакты', '/contacts/'],
    ]);
    expect(tracked()).toContain('open_help:FAQ');
  });
});

describe('help tree', () => {
  it('goes down to a station and back up with the back control and the hardware back button', async () => {
    await openScreen('important');
    expect(title()).toBe('Помощь');
    expect(tracked()).toContain('open_help:Help');
    await tap(entry('Посадка и возврат'));
    await tap(entry('Новосибирская область'));
    await tap(entry('Бердск'));
    expect(title()).toBe('Бердск');
    expect(headings()).toEqual(['Условия посадки на рейс', 'Возврат билетов', 'Контакты']);

    await tap('.help-tree-back');
    expect(title()).toBe('Новосибирская область');
    expect(qa('[data-help-entry]').map((a) => a.textContent?.trim())).toEqual([
      'Новосибирск-Главный',
      'Бердск',
    ]);

    // The 600 ms wait leaves room for the tree's delayed switch, which comes 200 ms after a call.
    d.pressBack();
    await vi.advanceTimersByTimeAsync(600);
    expect(title()).toBe('Посадка и возврат');
    expect(qa('[data-help-entry]')).toHaveLength(2);
    expect(content().textContent).toContain('Республика Алтай');

    d.pressBack();
    await vi.advanceTimersByTimeAsync(600);
    // Coming back to the top level gives a longer title than the "Помощь" seen when the screen
    // first opened.
    expect(title()).toBe('Помощь и поддержка');
    expect(entry('Багаж')).toBeTruthy();
    // Moving between levels stays within one page, so its name has not changed after three steps
    // back.
    expect(currentPage().dataset.name).toBe('important');
  });

  it('from a topic page the back control returns to the top level titled "Помощь и поддержка"', async () => {
    await openScreen('important');
    await tap(entry('Багаж'));
    expect(title()).toBe('Багаж');
    expect(headings()).toEqual(['Провоз багажа']);
    await tap('.help-tree-back');
    expect(title()).toBe('Помощь и поддержка');
    expect(entry('Посадка и возврат')).toBeTruthy();
  });

  it('shows a region without stations by its text, in the list layout', async () => {
    // This route opens directly at the list of regions, so the entry is there without a tap.
    await openScreen('important_return_info', { page: 'important' });
    expect(entry('Республика Алтай')).toBeTruthy();
    await tap(entry('Республика Алтай'));
    expect(content().classList.contains('help-layout-list')).toBe(true);
    expect(content().textContent?.trim()).toBe('У водителя');
  });

  it('switches 200 ms after a call, and the latest of two quick calls wins', async () => {
    await openScreen('important');
    // The first call would switch at 200 ms. The second comes at 150 and moves the switch to 350,
    // so at 300 the old level is still shown and at 360 the new one is.
    load_important_data_new('posadka_i_vozvrat_biletov');
    await vi.advanceTimersByTimeAsync(150);
    expect(entry('Посадка и возврат')).toBeTruthy();
    load_important_data_new('1');
    await vi.advanceTimersByTimeAsync(150);
    expect(entry('Посадка и возврат')).toBeTruthy();
    await vi.advanceTimersByTimeAsync(60);
    expect(headings()).toEqual(['Провоз багажа']);
  });

  it.each<[string, object, string]>([
    [
      'without important_info the general text',
      { ...topicsConfig, important_info: undefined },
      'Общая справка',
    ],
    ['without either text "Здесь пока пусто"', { itsvelmora: 0 }, 'Здесь пока пусто'],
  ])('in the topics layout %s', async (_name, cache, shown) => {
    // Replaces the cache set in beforeEach outright instead of adding to it, so none of the
    // regions fixture remains in these cases.
    setGlobalCache(cache as unknown as GlobalCache);
    await openScreen('important');
    expect(content().textContent?.trim()).toBe(shown);
  });

  it('keeps the title in the topics layout, so the hardware back button leads to support', async () => {
    setGlobalCache(topicsConfig as GlobalCache);
    await openScreen('important');
    await tap(entry('Возврат'));
    expect(title()).toBe('Помощь');
    expect(content().textContent).toContain('До отправления');
    // With the title unchanged by the tap, back leaves the page instead of climbing one level as
    // in the regions layout.
    d.pressBack();
    await vi.waitFor(() => expect(currentPage().dataset.name).toBe('help_items'));
  });

  it('never runs hostile help HTML, and hands telephone links to the dialler', async () => {
    configure({
      help: [
        {
          alias: 'x',
          name: 'X',
          header: 'X',
          text: '<img src=x onerror="window.hit=1"><script>window.hit=2</script><a href="javascript:window.hit=3">a</a><a href="tel:88000000000">tel</a>',
        },
      ],
    });
    await openScreen('important');
    await tap(entry('X'));
    const box = content();
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('[onerror]')).toBeNull();
    expect(box.querySelector('a[href^="javascript"]')).toBeNull();
    await tap(box.querySelector('a[href^="tel:"]')!);
    expect(d.callsOf('browser', 'openSystem')).toContainEqual(['tel:88000000000']);
    // The handler, the script and the link would each write a different number to window.hit, so
    // undefined means that none of them has run.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('important2 carries the sign-in tabs, so the hardware back button asks for a second press', async () => {
    await openScreen('/important2/', { page: 'important2' });
    expect(q('.help-logo img').getAttribute('src')).toBe('/logo-wide.svg');
    expect(qa('.help-tabs a').map((a) => a.getAttribute('href'))).toEqual(['/auth/', '/registration/']);
    await tap(entry('Багаж'));
    expect(q('.help-subtitle').textContent).toBe('Багаж');
    // Back is pressed from inside a topic, yet the exit toast is expected, not a step up the tree.
    d.pressBack();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('.toast')?.textContent).toContain('еще раз, чтобы выйти');
  });
});

describe('call and contacts', () => {
  it('the call screen shows the configuration text and hands its telephone link to the dialler', async () => {
    configure({ contact_info: { content: '<p>Звоните <a href="tel:88000000000">8 800</a></p>' } });
    await openScreen('call');
    expect(tracked()).toContain('open_help:Call');
    await tap('.help-call-body a');
    expect(d.callsOf('browser', 'openSystem')).toContainEqual(['tel:88000000000']);
  });

  it('the call screen keeps its telephone picture and "Здесь пока пусто" without configuration', async () => {
    configure({ contact_info: { content: '' } });
    await openScreen('call');
    expect(q('.help-call-body').textContent?.trim()).toBe('Здесь пока пусто');
    // Text and picture both come from the placeholder in render, so finding them shows that init
    // left the body alone.
    expect(q('.help-call-body svg')).toBeTruthy();
  });

  it('the contacts screen keeps the edition text without configuration; its chevron leads to support', async () => {
    // The undefined overrides any contacts in the fixture, which leaves the default from render on
    // screen.
    configure({ contacts: undefined });
    await openScreen('contacts');
    expect(tracked()).toContain('open_help:Contacts');
    expect(q('.help-contacts-body').textContent).toContain('support@tarvik.ru');
    expect(q('.navbar .back').getAttribute('href')).toBe('/support/');
  });

  it('the contacts screen shows the configuration text sanitised', async () => {
    configure({ contacts: { content: '<p>ООО «Тарвик»</p><img src=x onerror=alert(1)>' } });
    await openScreen('contacts');
    // Exact equality also proves that the default text was replaced and not merely added to.
    expect(q('.help-contacts-body').textContent?.trim()).toBe('ООО «Тарвик»');
    expect(q('.help-contacts-body').querySelector('[onerror]')).toBeNull();
  });
});
