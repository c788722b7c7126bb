/** The payment's process-wide values, owned here. */
import { WATCHDOG_MS } from '../../../scripts/feedback/busy.ts';
import { createTimers } from '../../../scripts/clock.ts';
import { moduleState, onReset } from '../../../scripts/state.ts';
import type { ModalHandle } from '../../../scripts/feedback/ui.ts';
import type { ConfirmGPayData, PayOrderRecord } from './payment_rules.ts';

interface PaymentState {
  /** The current payment order: the record of the order whose pay button was tapped last. */
  ticketData: PayOrderRecord | null;
  /** The bank payment page of the last card payment. */
  frameURL: string;
  /** The 3-D Secure data of a Google Pay charge, until the check page has posted it. */
  confirmGPayData: ConfirmGPayData | null;
  payment_variants_sheet: ModalHandle | null;
}

export const payment_state = moduleState<PaymentState>(() => ({
  ticketData: null,
  frameURL: '',
  confirmGPayData: null,
  payment_variants_sheet: null,
}));

/** Takes the 3-D Secure data once: the check page posts it and nothing else may. */
export function takeConfirmData(): ConfirmGPayData | null {
  const data = payment_state.get().confirmGPayData;
  payment_state.update({ confirmGPayData: null });
  return data;
}

/**
 * One payment at a time: a tap while an earlier payment still waits for its request (or for the
 * wallet) starts nothing. A request that never answers must not lock payment for good, so the hold
 * lapses when the busy indicator's watchdog would have given up.
 */
const timers = createTimers('payment');
let holder = 0;
let held = false;
let lapse: ReturnType<typeof timers.timeout> | null = null;

/** Starts a payment; null while another one is under way. */
export function beginPayment(): number | null {
  if (held) return null;
  held = true;
  holder += 1;
  const mine = holder;
  timers.clear(lapse);
  lapse = timers.timeout(() => endPayment(mine), WATCHDOG_MS);
  return mine;
}

/** Ends the payment that `begin_payment` gave this number (a later one stays held). */
export function endPayment(id: number): void {
  if (id !== holder || !held) return;
  held = false;
  timers.clear(lapse);
  lapse = null;
}

onReset(() => {
  timers.stopAll();
  held = false;
  lapse = null;
});
