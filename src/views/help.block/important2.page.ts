import './help.css';
import { settings } from '../../kernel/settings.ts';
import { html } from '../../scripts/html.ts';
import { definePage } from '../../scripts/pages/page.ts';
import { helpShell, logoTitle } from './help_shell.ts';
import { attachHelpScreen, load_important_data_new, showHelpScreen } from './help_tree_ops.ts';

/**
 * Help topics under the wide logo and the sign-in tabs. It carries the sign-in screen's tab bar, so
 * the hardware back button treats it as that screen does.
 */
const tabs = html`<div class="subnavbar help-tabs">
  <div class="subnavbar-inner">
    <div class="segmented segmented-strong">
      <a href="/auth/" class="button tab-link-active">Вход</a>
      <a href="/registration/" class="button">Регистрация</a>
    </div>
  </div>
</div>`;

export const page = definePage({
  render: () =>
    helpShell({
      name: 'important2',
      className: 'help-page-logo',
      left: { kind: 'tree' },
      title: logoTitle(settings._full_site_logo, settings._site_name),
      right: 'support',
      subnavbar: tabs,
      content: html`<div class="block-title help-subtitle" data-help-title></div>
        <div class="help-content"></div>`,
    }),
  init: ({ el, scope }) => {
    attachHelpScreen(el, scope);
    load_important_data_new();
  },
  beforeIn: ({ el }) => showHelpScreen(el),
});
