/*
 * Renders page and popup shells into detached elements and queries the resulting DOM, so the cases
 * depend on structure and classes rather than on the exact markup string. The page cases vary one
 * option at a time over a minimal shell; the popup case builds its own. No router or kit runs
 * here: a link is checked by its attributes, not by a click.
 */
import { describe, expect, it } from 'vitest';
import { html } from '../html.ts';
import { navLinks, pageShell, popupShell, type ShellOptions } from './page.ts';

/**
 * The cast holds because both shells begin with the `.page` element; whitespace around it would be
 * skipped, as only elements count.
 */
function mount(markup: { value: string }): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup.value;
  return root.firstElementChild as HTMLElement;
}

/**
 * The case's options are spread last, so they win over the minimal ones. A side left out stays
 * undefined, which the bar turns into back or support.
 */
const shell = (o: Partial<ShellOptions> = {}) =>
  mount(pageShell({ name: 'p', content: html`<p class="body">Текст</p>`, ...o }));

describe('pageShell', () => {
  it('a text title is text, a markup title is markup', () => {
    // Reading the tags back as characters proves that a plain string was escaped; markup would
    // have left only 'Заказ' in the text.
    expect(shell({ title: '<b>Заказ</b>' }).querySelector('.title')?.textContent).toBe('<b>Заказ</b>');
    expect(shell({ title: html`<b>Заказ</b>` }).querySelector('.title b')?.textContent).toBe('Заказ');
  });

  // `as const` at the end keeps 'menu' and 'feed' as literal types; widened to string they would
  // not fit the shell's options.
  it.each([
    ['back by default', {}, '.left a.back[href="#"][aria-label="Назад"]'],
    ['the menu opens the side panel', { left: 'menu' }, '.left a.panel-open[data-panel=".panel-left"]'],
    ['a back link of its own', { left: { ...navLinks.back, href: '/news/' } }, '.left a.back[href="/news/"]'],
    ['help by default', {}, '.right a.nav-support[href="/support/"][aria-label="Помощь"]'],
    ['the messages to support', { right: 'feed' }, '.right a.nav-feed[href="/feed/"]'],
  ] as const)('%s', (_, o, selector) =>
    expect(shell(o).querySelector(`.navbar-inner ${selector}`)).not.toBeNull(),
  );

  it('`none` leaves an empty side, `null` none at all', () => {
    const empty = shell({ left: 'none', right: 'none' });
    // Two empty strings also prove that both side elements exist: a missing side would shorten the
    // list.
    expect([...empty.querySelectorAll('.left, .right')].map((side) => side.innerHTML.trim())).toEqual([
      '',
      '',
    ]);
    expect(shell({ left: null, right: null }).querySelector('.left, .right')).toBeNull();
  });

  it('pull-to-refresh puts its indicator before the content', () => {
    const content = shell({ ptr: true }).querySelector<HTMLElement>('.page-content')!;
    expect(content.classList.contains('ptr-content')).toBe(true);
    expect(content.dataset.ptrDistance).toBe('55');
    expect(content.firstElementChild?.className).toBe('ptr-preloader');
    expect(content.querySelector('.body')).not.toBeNull();
    // Without `ptr` neither the class nor the indicator may appear.
    expect(shell().querySelector('.ptr-content, .ptr-preloader')).toBeNull();
  });

  it('the bar slides between pages unless told to stand still', () => {
    expect(shell().querySelector('.navbar-inner')?.classList.contains('sliding')).toBe(true);
    expect(shell({ sliding: false }).querySelector('.navbar-inner')?.classList.contains('sliding')).toBe(
      false,
    );
  });
});

describe('popupShell', () => {
  it('a still bar, the toolbar outside the content, no page name', () => {
    const page = mount(
      popupShell({
        className: 'note-page',
        left: navLinks.popupBack,
        title: 'Заметка',
        right: 'none',
        outside: html`<div class="toolbar"></div>`,
        content: html`<p class="body"></p>`,
      }),
    );
    expect(page.matches('.page.note-page:not([data-name])')).toBe(true);
    expect(page.querySelector('.navbar-inner')?.classList.contains('sliding')).toBe(false);
    // The icon is that of a back link, but the class `back` must be absent: the kit takes it as a
    // step back in the router's history.
    expect(page.querySelector('.left a.popup-close:not(.back)')).not.toBeNull();
    // Unused class options leave a trailing space, as in 'navbar ', hence the trim.
    expect([...page.children].map((el) => el.className.trim())).toEqual([
      'navbar',
      'toolbar',
      'page-content',
    ]);
  });
});
