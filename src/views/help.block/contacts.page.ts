/*
 * Shows the contacts screen with a text at once: render fills .help-contacts-body with the default
 * for settings._multi_app, and init overwrites it when the cached configuration holds contacts
 * markup.
 */
import './help.css';
import { settings } from '../../kernel/settings.ts';
import { events, track } from '../../scripts/analytics.ts';
import { global_cache } from '../../scripts/config.ts';
import { html } from '../../scripts/html.ts';
import { sanitize } from '../../scripts/sanitize.ts';
import { definePage } from '../../scripts/pages/page.ts';
import { contactsDefault } from './contacts_default.ts';
import { helpShell } from './help_shell.ts';

/** The contacts: the configuration's text, or the edition's own default. */
export function load_contacts_data_new(el: HTMLElement): void {
  const content = global_cache()?.contacts?.content;
  const body = el.querySelector('.help-contacts-body');
  // Assigning innerHTML replaces the default whole, so the two texts never show together. Blank or
  // non-string content is skipped, otherwise it would wipe the default.
  if (body && typeof content === 'string' && content.trim() !== '') body.innerHTML = sanitize(content).value;
  track(events.open_help('Contacts'));
}

export const page = definePage({
  render: (ctx) =>
    helpShell({
      name: 'contacts',
      left: { kind: 'back', href: '/support/' },
      title: ctx.title,
      right: 'support',
      content: html`<div class="block help-html help-contacts-body">
        ${contactsDefault(settings._multi_app)}
      </div>`,
    }),
  init: ({ el }) => load_contacts_data_new(el),
});
