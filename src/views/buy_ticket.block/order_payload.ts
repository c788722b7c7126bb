/**
 * The order payload: the passenger forms as they stand (hidden fields first, in form order), then
 * one entry per baggage ticket after all passengers, then the repeat token and the session.
 */
import type { Pairs } from '../../scripts/endpoints/purchase.ts';
import { IDENTITY_KEYS } from './passenger_record.ts';

export interface PassengerPairs {
  /** The form's successful controls in form order (`FormFields.of(form)`). */
  pairs: Pairs;
  /** The passenger's baggage count. */
  baggage: number;
}

/** The fields a baggage entry repeats from its passenger, before and after its own ticket type. */
const BAGGAGE_HEAD = IDENTITY_KEYS.map((key) => `${key}[]`);
const BAGGAGE_TAIL = ['studentstuffer[]', 'seat[]', 'insuranceType[]', 'reasonfortrip[]'] as const;

/** Payload section 1: every passenger form in screen order (also what the field check sends). */
export function passengerSection(forms: readonly PassengerPairs[]): Array<[string, string]> {
  return forms.flatMap((f) => f.pairs.map(([name, value]): [string, string] => [name, value]));
}

/**
 * A baggage entry. A field the passenger's form does not send (an empty seat list, an unanswered
 * insurance choice) goes empty, so the values the backend matches by position stay aligned.
 */
export function baggageEntry(passenger: Pairs): Array<[string, string]> {
  const value = (name: string) => passenger.find(([n]) => n === name)?.[1];
  return [
    ...BAGGAGE_HEAD.map((name): [string, string] => [name, value(name) ?? '']),
    ['ticketType[]', '3'],
    ...BAGGAGE_TAIL.map((name): [string, string] => [name, value(name) ?? '']),
    ['arrivalfromabroad[]', value('arrivalfromabroad[]') ?? '0'],
  ];
}

interface OrderValues {
  forms: readonly PassengerPairs[];
  /** The trip sells baggage tickets. */
  hasBag: boolean;
  cookie: string;
  user_id: string | number;
  session_id: string;
  app_ver: string;
}

export function orderPayload(v: OrderValues): Array<[string, string]> {
  const baggage = v.hasBag
    ? v.forms.flatMap((f) =>
        Array.from({ length: Math.max(0, f.baggage) }, () => baggageEntry(f.pairs)).flat(),
      )
    : [];
  return [
    ...passengerSection(v.forms),
    ...baggage,
    ['cookie', v.cookie],
    ['user_id', String(v.user_id ?? '')],
    ['session_id', v.session_id],
    ['app_ver', v.app_ver],
  ];
}
