/*
 * Draws the profile according to the pushes setting, then refreshes the account e-mail held in the
 * session.
 */
import { settings } from '../../kernel/settings.ts';
import { navIcons } from '../../scripts/pages/navigation/navbar_icons.ts';
import { definePage, pageShell } from '../../scripts/pages/page.ts';
import { get_email } from './profile_ops.ts';
import { profileHtml } from './profile_templates.ts';

/** The account's profile: personal data, saved passengers, payment history, pushes, password. */
export const page = definePage({
  render: (ctx) =>
    pageShell({
      name: 'profile',
      title: ctx.title,
      ...navIcons('profile'),
      className: 'profile-page',
      content: profileHtml(settings.pushes_enabled),
    }),
  init() {
    // Not awaited, and a failed request leaves the session's e-mail as it was.
    void get_email();
  },
});
