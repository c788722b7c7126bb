import { navIcons } from '../../scripts/pages/navigation/navbar_icons.ts';
import { definePage, pageShell } from '../../scripts/pages/page.ts';
import { session } from '../../scripts/session/session.ts';
import { followEmail, set_user_data } from './profile_ops.ts';
import { onSubmit, onTap } from '../../scripts/pages/form.ts';
import { myDataHtml } from './profile_templates.ts';

/** Personal data: the account phone, and the e-mail bound to the account. */
export const page = definePage({
  render: (ctx) =>
    pageShell({
      name: 'my_data',
      title: ctx.title,
      ...navIcons('my_data'),
      className: 'profile-page',
      content: myDataHtml(session()._my_account, session()._my_email),
    }),
  init({ el, scope }) {
    const email = el.querySelector<HTMLInputElement>('input[name="email"]');
    if (email) {
      // Key release is when the comparison runs; pasting or the clear button give no key release.
      for (const type of ['keyup', 'input', 'change']) scope.listen(email, type, () => followEmail(el));
    }
    onTap(scope, el, '[data-action="save-email"]', () => void set_user_data(el));
    onSubmit(scope, el, () => void set_user_data(el));
  },
});
