/*
 * Joins the question form to a list of questions that is empty in the markup. Init binds the
 * reload handlers first and then hands the screen to init_help_page.
 */
import './help.css';
import { html } from '../../scripts/html.ts';
import { definePage } from '../../scripts/pages/page.ts';
import { helpShell } from './help_shell.ts';
import {
  bindQuestionScreen,
  reloadQuestionsWhenOnline,
  init_help_page,
  load_help_data,
} from './question_ops.ts';
import { questionForm } from './question_templates.ts';

/** A question to support from the help centre, with the earlier questions and their answers. */
export const page = definePage({
  render: (ctx) =>
    helpShell({
      name: 'help',
      left: { kind: 'back', href: '/support/' },
      title: ctx.title,
      right: 'support',
      ptr: true,
      content: html`${questionForm('help')}
        <div class="question-list" data-question-list></div>`,
    }),
  init: ({ el, scope }) => {
    // This closure is only handed to the two binders; init itself never calls it, unlike the feed
    // screen, which also loads directly.
    const reload = () => void load_help_data(el, scope, false);
    reloadQuestionsWhenOnline(el, scope, reload);
    bindQuestionScreen(el, scope, 'help', reload);
    init_help_page(el, scope);
  },
});
