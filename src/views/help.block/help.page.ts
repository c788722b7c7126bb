import './help.css';
import { html } from '../../scripts/html.ts';
import { definePage } from '../../scripts/pages/page.ts';
import { help_shell } from './help_shell.ts';
import {
  bind_question_screen,
  reload_questions_when_online,
  init_help_page,
  load_help_data,
} from './question_ops.ts';
import { question_form } from './question_templates.ts';

/** A question to support from the help centre, with the earlier questions and their answers. */
export const page = definePage({
  render: (ctx) =>
    help_shell({
      name: 'help',
      left: { kind: 'back', href: '/support/' },
      title: ctx.title,
      right: 'support',
      ptr: true,
      content: html`${question_form('help')}
        <div class="question-list" data-question-list></div>`,
    }),
  init: ({ el, scope }) => {
    const reload = () => void load_help_data(el, scope, false);
    reload_questions_when_online(el, scope, reload);
    bind_question_screen(el, scope, 'help', reload);
    init_help_page(el, scope);
  },
});
