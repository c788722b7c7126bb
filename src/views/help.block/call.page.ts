/*
 * Draws the support telephone screen in two steps: render puts a placeholder into .help-call-body,
 * and init then swaps in the cached configuration's text if there is one.
 */
import './help.css';
import { events, track } from '../../scripts/analytics.ts';
import { global_cache } from '../../scripts/config.ts';
import { html } from '../../scripts/html.ts';
import { sanitize } from '../../scripts/sanitize.ts';
import { definePage } from '../../scripts/pages/page.ts';
import { help_icons } from './help_icons.ts';
import { helpShell } from './help_shell.ts';
import { emptyHtml } from './help_tree_view.ts';

/** The support telephone: the configuration's text, or a telephone picture and "Здесь пока пусто". */
export function getContactInfo(el: HTMLElement): void {
  track(events.open_help('Call'));
  const content = global_cache()?.contact_info?.content;
  const body = el.querySelector('.help-call-body');
  // With missing, non-string or blank content the placeholder from render simply stays. The
  // content is markup from the configuration, so it goes through sanitize before it reaches
  // innerHTML.
  if (body && typeof content === 'string' && content.trim() !== '')
    body.innerHTML = html`<div class="block help-html">${sanitize(content)}</div>`.value;
}

export const page = definePage({
  render: (ctx) =>
    helpShell({
      name: 'call',
      left: { kind: 'back', href: '/support/' },
      title: ctx.title,
      right: 'support',
      content: html`<div class="help-call-body">${emptyHtml(help_icons.phone_big)}</div>`,
    }),
  init: ({ el }) => getContactInfo(el),
});
