/*
 * Defines a help page that starts with an empty content box, which the help tree fills after
 * set-up.
 */
import './help.css';
import { html } from '../../scripts/html.ts';
import { definePage } from '../../scripts/pages/page.ts';
import { helpShell } from './help_shell.ts';
import { BOARDING_TOPIC } from './help_tree.ts';
import { attachHelpScreen, load_important_data_new, showHelpScreen } from './help_tree_ops.ts';

/** Help topics; the route `important_return_info` opens at the boarding and return rules. */
export const page = definePage({
  render: (ctx) =>
    helpShell({
      name: 'important',
      left: { kind: 'tree' },
      title: ctx.title,
      right: 'support',
      content: html`<div class="help-content"></div>`,
    }),
  init: ({ el, scope, name }) => {
    // Attaching comes first because loading draws on the screen registered here; without one it
    // would only record the position.
    attachHelpScreen(el, scope);
    load_important_data_new(name === 'important_return_info' ? BOARDING_TOPIC : '');
  },
  beforeIn: ({ el }) => showHelpScreen(el),
});
