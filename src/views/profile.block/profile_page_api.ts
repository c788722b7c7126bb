/**
 * What other screens use of the profile: the account e-mail (read it, change it, check an
 * address) and the profile's toast (the push setting shows it too).
 */
export {
  get_email,
  set_user_email,
  showProfileToast as show_profile_toast,
  type EmailChange,
} from './profile_ops.ts';
export { emailValid as email_valid } from './profile_rules.ts';
