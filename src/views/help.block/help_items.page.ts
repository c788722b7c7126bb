/*
 * Renders a fixed menu of plain links to the other help screens and reports that it was opened.
 * Nothing is bound in init, since the entries navigate by their href alone.
 */
import './help.css';
import { events, track } from '../../scripts/analytics.ts';
import { html, type SafeHtml } from '../../scripts/html.ts';
import { definePage } from '../../scripts/pages/page.ts';
import { help_icons } from './help_icons.ts';
import { helpShell } from './help_shell.ts';

/**
 * The icon has to be SafeHtml because it is markup to be placed as it is, while href and label are
 * plain strings. Changing a label or href here also breaks the menu test, which compares both in
 * order.
 */
const entry = (href: string, icon: SafeHtml, label: string) =>
  html`<li>
    <a href="${href}" class="item-link item-content">
      <div class="item-media help-menu-icon">${icon}</div>
      <div class="item-inner"><div class="item-title">${label}</div></div>
    </a>
  </li>`;

/** The help centre's menu. */
export const page = definePage({
  render: (ctx) =>
    helpShell({
      name: 'help_items',
      left: { kind: 'menu' },
      title: ctx.title,
      right: 'support',
      content: html`<div class="list inset help-menu">
        <ul>
          ${entry('/important/', help_icons.book, 'Помощь')}
          ${entry('/help/', help_icons.message, 'Написать сообщение')}
          ${entry('/call/', help_icons.phone, 'Позвонить')}
          ${entry('/contacts/', help_icons.contacts, 'Контакты')}
        </ul>
      </div>`,
    }),
  init: () => track(events.open_help('FAQ')),
});
