/*
 * Puts the question form above a list that starts empty and is filled after rendering. One loader,
 * load_feed_data, serves the first fill and the later reloads, and each call gets the page's
 * element and scope.
 */
import './help.css';
import { settings } from '../../kernel/settings.ts';
import { html } from '../../scripts/html.ts';
import { definePage } from '../../scripts/pages/page.ts';
import { helpShell, logoTitle } from './help_shell.ts';
import { bindQuestionScreen, reloadQuestionsWhenOnline, load_feed_data } from './question_ops.ts';
import { questionForm } from './question_templates.ts';

/** A question to support for users outside their account (from the sign-in screens). */
export const page = definePage({
  render: () =>
    helpShell({
      name: 'feed',
      className: 'help-page-logo',
      left: { kind: 'back', href: '#' },
      title: logoTitle(settings._full_site_logo, settings._site_name),
      right: 'none',
      ptr: true,
      content: html`${questionForm('feed')}
        <div class="feed-list" data-question-list></div>`,
    }),
  init: ({ el, scope }) => {
    const reload = () => void load_feed_data(el, scope);
    reloadQuestionsWhenOnline(el, scope, reload);
    bindQuestionScreen(el, scope, 'feed', reload);
    // The first load starts after both handlers are bound, and init does not wait for it.
    void load_feed_data(el, scope);
  },
});
