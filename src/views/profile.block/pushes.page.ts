/*
 * Defines a page whose render step writes a single checkbox row and whose init step hands the page
 * element, its scope and the toast function to getPushOption. The markup sets no checked state, so
 * the toggle is drawn off until code changes it.
 */
import { html } from '../../scripts/html.ts';
import { navIcons } from '../../scripts/pages/navigation/navbar_icons.ts';
import { definePage, pageShell } from '../../scripts/pages/page.ts';
import { getPushOption } from '../../scripts/prompts/push_setting.ts';
import { TEXT } from '../../scripts/prompts/texts.ts';
import { show_profile_toast } from './profile_page_api.ts';
import './pushes.css';

/** The push setting (route `my_pushes`): one line with a toggle. */
export const page = definePage({
  // The aria-label repeats the visible line because the label around the checkbox holds no text of
  // its own.
  render: (ctx) =>
    pageShell({
      name: 'pushes',
      title: ctx.title,
      ...navIcons('my_pushes'),
      className: 'pushes-page',
      content: html`<div class="list list-strong list-outline-ios list-dividers-ios pushes-list">
        <ul>
          <li class="item-content">
            <div class="item-inner">
              <div class="item-title pushes-line">${TEXT.pushes_line}</div>
              <div class="item-after">
                <label class="toggle push-toggle">
                  <input type="checkbox" aria-label="${TEXT.pushes_line}" />
                  <span class="toggle-icon"></span>
                </label>
              </div>
            </div>
          </li>
        </ul>
      </div>`,
    }),
  init: ({ el, scope }) => getPushOption(el, scope, show_profile_toast),
});
