/*
 * Draws the password form in the common page shell and wires its controls: saving goes to
 * change_password with the page element, recovery opens its own sheet.
 */
import { navIcons } from '../../scripts/pages/navigation/navbar_icons.ts';
import { definePage, pageShell } from '../../scripts/pages/page.ts';
import { change_password, openRecoverySheet } from './profile_ops.ts';
import { onSubmit, onTap } from '../../scripts/pages/form.ts';
import { changePasswordHtml } from './profile_templates.ts';

/** Password change, with a new password by SMS or call for a forgotten current one. */
export const page = definePage({
  render: (ctx) =>
    pageShell({
      name: 'change_password',
      title: ctx.title,
      ...navIcons('change_passwd'),
      className: 'profile-page',
      content: changePasswordHtml(),
    }),
  init({ el, scope }) {
    onTap(scope, el, '[data-action="save-password"]', () => void change_password(el));
    onTap(scope, el, '[data-action="recovery"]', openRecoverySheet);
    // Submitting the form takes the same path as the save button, so both behave alike.
    onSubmit(scope, el, () => void change_password(el));
  },
});
