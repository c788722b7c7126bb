/**
 * Choice lists of the purchase form from the purchase hand-off, whose values may be text or
 * numbers, a single record in place of a list, or blank.
 */
import { isBlank, isRecord, text } from '../../scripts/request/replies.ts';
import { TICKET_TYPE, type Choice } from './passenger_record.ts';

/** The records of a list value: a list, a single record standing for a list of one, or none. */
function recordsOf(value: unknown): Record<string, unknown>[] {
  if (Array.isArray(value)) return value.filter(isRecord);
  return isRecord(value) && !isBlank(value) ? [value] : [];
}

/**
 * `create_dropdown_list`: each entry's value is the record's `id` and its text its `name`, in list
 * order; with `byName` (boarding places) `Name` is both.
 */
export function create_dropdown_list(records: unknown, byName = false): Choice[] {
  return recordsOf(records)
    .map((r) => (byName ? { id: text(r.Name), name: text(r.Name) } : { id: text(r.id), name: text(r.name) }))
    .filter((c) => c.id !== '' || c.name !== '');
}

/** Ticket types without the baggage type, and whether the trip sells baggage tickets. */
export function passengerTicketTypes(records: unknown): { types: Choice[]; hasBag: boolean } {
  const all = create_dropdown_list(records);
  const types = all.filter((t) => t.id.trim() !== TICKET_TYPE.baggage);
  return { types, hasBag: types.length !== all.length };
}

const BOARDING_CAPTION = 'Место посадки';

/** The boarding places of a trip, or null when it has none (no attributes, or another caption). */
export function boardingPlaces(attributes: unknown): Choice[] | null {
  if (!isRecord(attributes) || attributes.caption !== BOARDING_CAPTION) return null;
  return create_dropdown_list(attributes.valueVariants, true);
}

/** The trip's own passenger limit; a blank or non-positive value sets none. */
function tripLimit(maxPassengers: unknown): number {
  const n = Number(maxPassengers);
  return isBlank(maxPassengers) || !Number.isFinite(n) || n <= 0 ? Infinity : n;
}

/** The smaller of the edition's limit and the trip's. */
export function ticketLimit(maxBuySeat: number, maxPassengers: unknown): number {
  return Math.min(maxBuySeat, tripLimit(maxPassengers));
}
