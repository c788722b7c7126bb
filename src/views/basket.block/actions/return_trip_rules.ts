/**
 * The travel date a return-trip search starts with: the day of the order's departure when that lies
 * ahead, at its first moment (so a later trip of today still counts as today); null keeps the form's
 * own date.
 */
export function returnTripDay(departure: Date | null, now: Date): Date | null {
  if (!departure || Number.isNaN(departure.getTime()) || departure.getTime() <= now.getTime()) return null;
  return new Date(departure.getFullYear(), departure.getMonth(), departure.getDate());
}
