/**
 * Pure rules of order placement: the ticket limit, the reading of the field check and the order
 * reply, and the checks of the sign-in block at checkout.
 */
import type { AddOrderReply, FieldsCheckReply } from '../../scripts/endpoints/purchase.ts';
import { flag, is } from '../../scripts/request/replies.ts';
import { TEXT } from './texts.ts';

/** The most tickets in the order when it goes beyond a limit, else null. */
export function limitExceeded(tickets: number, maxBuySeat: number, tripLimit: number): number | null {
  return tickets > maxBuySeat || tickets > tripLimit ? Math.min(maxBuySeat, tripLimit) : null;
}

export interface FieldMark {
  key: string;
  /** The passenger's position, from 0 in screen order. */
  i: number;
}

/** The faulty fields of a field check reply, by position in its two lists. */
export function fieldMarks(reply: Pick<FieldsCheckReply, 'error_key' | 'error_i'>): FieldMark[] {
  const marks: FieldMark[] = [];
  reply.error_key.forEach((key, j) => {
    const i = Number(reply.error_i[j]);
    if (key !== '' && Number.isInteger(i) && i >= 0) marks.push({ key, i });
  });
  return marks;
}

/** Positions of the passengers whose gender is "Не выбран". */
export function genderFaults(genders: readonly string[]): number[] {
  return genders.flatMap((g, i) => (g === '0' ? [i] : []));
}

type OrderOutcome =
  | { kind: 'forming' }
  | { kind: 'placed' }
  | { kind: 'field'; mark: FieldMark | null }
  | { kind: 'refused'; message: string }
  | { kind: 'redirect'; route: string; message: string }
  | { kind: 'other' };

export function orderOutcome(r: AddOrderReply): OrderOutcome {
  if (is(r.error, 0) && is(r.status, 0)) return { kind: 'forming' };
  if (is(r.error, 0) && is(r.status, 1)) return { kind: 'placed' };
  if (is(r.error, 1)) {
    const i = Number(r.error_i);
    const mark = r.error_key !== '' && Number.isInteger(i) && i >= 0 ? { key: r.error_key, i } : null;
    return { kind: 'field', mark };
  }
  if (is(r.error, 2)) return { kind: 'refused', message: r.message };
  if (is(r.error, 3)) return { kind: 'redirect', route: r.app_redirect, message: r.message };
  return { kind: 'other' };
}

/** The order goes through the realtime endpoint when the trip says "1" (as text or number). */
export function realtimeOrder(reserveRealtime: unknown): boolean {
  return flag(reserveRealtime);
}

/** The phone as the mask shows it, without its separators. */
export function cleanPhone(value: string): string {
  return value.replace(/[-()+ _/\\]/g, '');
}

const PHONE_LENGTH = 10;
const MIN_PASSWORD = 4;

export type Messages = Partial<Record<'phone' | 'password' | 'password2', string>>;

/** Registration checks, all together; the repeat is judged only once the password passed. */
export function checkRegistration(
  phone: string,
  password: string,
  password2: string,
  consent: boolean,
): { messages: Messages; consent: boolean } {
  const messages: Messages = {};
  if (phone === '') messages.phone = TEXT.phone_empty;
  else if (phone.length !== PHONE_LENGTH) messages.phone = TEXT.phone_invalid;
  if (password === '') messages.password = TEXT.password_empty;
  else if (password.length < MIN_PASSWORD) messages.password = TEXT.password_short;
  else if (password2 === '') messages.password2 = TEXT.password2_empty;
  else if (password2 !== password) messages.password2 = TEXT.password_mismatch;
  return { messages, consent };
}

export function checkSignIn(phone: string, password: string): Messages {
  const messages: Messages = {};
  if (phone === '') messages.phone = TEXT.phone_empty;
  else if (phone.length !== PHONE_LENGTH) messages.phone = TEXT.phone_invalid;
  if (password === '') messages.password = TEXT.password_empty;
  return messages;
}

/** Whether a registration reply names refused fields. */
export function hasErrors(errors: unknown): boolean {
  if (Array.isArray(errors)) return errors.length > 0;
  return typeof errors === 'object' && errors !== null && Object.keys(errors).length > 0;
}
