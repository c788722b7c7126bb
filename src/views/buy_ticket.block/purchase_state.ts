/**
 * Module-level values of the purchase form that outlive one screen: the ticket counter, whether the
 * trip sells baggage, the student flag, and the saved passengers of the last `my_passports` reply.
 */
import { moduleState } from '../../scripts/state.ts';
import type { Choice } from './passenger_record.ts';

interface PurchaseState {
  /** Tickets in the order being formed, passengers and baggage together. */
  _buy_seat: number;
  _has_bag: boolean;
  /** Set when a privilege ticket is priced; cleared when the checkout notice shows it. */
  student_ticket: boolean;
  /** Saved passenger strings by chooser value. */
  saved: Record<string, string>;
  /** The chooser entries kept for forms added later. */
  chooser: Choice[];
}

const state = moduleState<PurchaseState>(() => ({
  _buy_seat: 1,
  _has_bag: false,
  student_ticket: false,
  saved: {},
  chooser: [],
}));

export const purchase = {
  get: (): Readonly<PurchaseState> => state.get(),
  setSeats(n: number): void {
    state.update({ _buy_seat: n });
  },
  addSeats(delta: number): number {
    const n = state.get()._buy_seat + delta;
    state.update({ _buy_seat: n });
    return n;
  },
  setHasBag(on: boolean): void {
    state.update({ _has_bag: on });
  },
  markStudent(): void {
    state.update({ student_ticket: true });
  },
  /** Reads and clears the student flag. */
  takeStudent(): boolean {
    const on = state.get().student_ticket;
    state.update({ student_ticket: false });
    return on;
  },
  setSaved(saved: Record<string, string>, chooser: Choice[]): void {
    state.update({ saved, chooser });
  },
};
