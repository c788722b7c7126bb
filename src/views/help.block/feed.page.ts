import './help.css';
import { settings } from '../../kernel/settings.ts';
import { html } from '../../scripts/html.ts';
import { definePage } from '../../scripts/pages/page.ts';
import { help_shell, logo_title } from './help_shell.ts';
import { bind_question_screen, reload_questions_when_online, load_feed_data } from './question_ops.ts';
import { question_form } from './question_templates.ts';

/** A question to support for users outside their account (from the sign-in screens). */
export const page = definePage({
  render: () =>
    help_shell({
      name: 'feed',
      className: 'help-page-logo',
      left: { kind: 'back', href: '#' },
      title: logo_title(settings._full_site_logo, settings._site_name),
      right: 'none',
      ptr: true,
      content: html`${question_form('feed')}
        <div class="feed-list" data-question-list></div>`,
    }),
  init: ({ el, scope }) => {
    const reload = () => void load_feed_data(el, scope);
    reload_questions_when_online(el, scope, reload);
    bind_question_screen(el, scope, 'feed', reload);
    void load_feed_data(el, scope);
  },
});
