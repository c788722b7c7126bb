/**
 * Pure rules of the profile screens: the e-mail check, the password checks with their messages,
 * the reading of the password change reply, and the texts of the payment history cards.
 */

import { is } from '../../scripts/request/replies.ts';

export const TEXT = {
  toast: 'Данные успешно обновлены',
  email_invalid: 'Введите корректный e-mail',
  password_empty: 'Введите пароль',
  password_short: 'Длина пароля должна быть более 4 символов',
  password_mismatch: 'Пароли не совпадают',
  password_wrong: 'Пароль введен неверно',
  password_unknown:
    'Не удалось узнать, сменился ли пароль. Если прежний пароль больше не подходит, входите с новым.',
  email_unknown: 'Не удалось узнать, сохранён ли новый e-mail. Проверьте его в «Мои данные» чуть позже.',
  sms_sent: 'Новый пароль выслан Вам по SMS',
  recovery_refused: 'Не удалось восстановить пароль. Попробуйте снова.',
  history_empty: 'Здесь будет история платежей после покупки',
  history_offline: 'Нет подключения к интернету. Платежи появятся здесь, когда связь восстановится.',
} as const;

const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

export function emailValid(email: string): boolean {
  return EMAIL.test(email);
}

/** The save button of the personal data screen shows only while the field differs from the account's. */
export function emailChanged(typed: string, account: string): boolean {
  return typed !== account;
}

const MIN_PASSWORD = 4;

type PasswordField = 'old_pass' | 'new_pass' | 'new_pass2';
type PasswordCheck = Partial<Record<PasswordField, string>>;

function check_one(value: string): string | undefined {
  if (value === '') return TEXT.password_empty;
  if (value.length < MIN_PASSWORD) return TEXT.password_short;
  return undefined;
}

/** Each field on its own; the repeat must also match the new password once it passes. */
export function checkPasswords(old_pass: string, new_pass: string, new_pass2: string): PasswordCheck {
  const out: PasswordCheck = {};
  const old = check_one(old_pass);
  const fresh = check_one(new_pass);
  const repeat = check_one(new_pass2) ?? (new_pass2 !== new_pass ? TEXT.password_mismatch : undefined);
  if (old) out.old_pass = old;
  if (fresh) out.new_pass = fresh;
  if (repeat) out.new_pass2 = repeat;
  return out;
}

type PasswordOutcome = 'wrong_password' | 'updated' | 'other';

export function passwordOutcome(description: string): PasswordOutcome {
  if (description === 'Password incorrect') return 'wrong_password';
  if (description === 'Profile was been updated') return 'updated';
  return 'other';
}

/**
 * Whether an e-mail change went through: any reply but a plain refusal (`status` 0). The backend's
 * words for success differ from one version to the next, so they are not read.
 */
export function userDataAccepted(reply: { status?: unknown }): boolean {
  return !is(reply.status, 0);
}

export type RecoverType = 'sms' | 'call';

export function recoveryAlert(kind: RecoverType, phone: string): string {
  return kind === 'call'
    ? `Сейчас на номер +7${phone} поступит звонок и Вам будет продиктован новый пароль.`
    : TEXT.sms_sent;
}

// --- payment history ---------------------------------------------------------------------------

export const PAGE_STEP = 30;

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.mm.yyyy hh:mm:ss" of a local "yyyy-mm-dd hh:mm:ss"; a text that is no time stays as it came. */
export function formatPosted(posted: string): string {
  const at = new Date(posted.replace(' ', 'T'));
  if (posted === '' || Number.isNaN(at.getTime())) return posted;
  return (
    `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

interface Amount {
  text: string;
  kind: 'credit' | 'debit';
}

/** "+200.00 р.", "-150.00 р.", "0.00 р."; zero counts as a credit. */
export function formatAmount(summ: unknown): Amount {
  const raw = typeof summ === 'number' ? summ : Number(String(summ ?? '').replace(',', '.'));
  if (summ === '' || summ == null || !Number.isFinite(raw))
    return { text: `${String(summ ?? '')} р.`, kind: 'credit' };
  return { text: `${raw > 0 ? '+' : ''}${raw.toFixed(2)} р.`, kind: raw < 0 ? 'debit' : 'credit' };
}

/** "Показать еще" stays while the reply says there is more than one page. */
export function hasMore(pageCount: unknown): boolean {
  return !(pageCount != null && pageCount !== '' && Number(pageCount) === 1);
}
