import { holdBusy } from '../feedback/busy.ts';
import { reportFailure } from '../feedback/errors.ts';
import { report_error } from '../feedback/report.ts';
import { codeFor, send, type CallOptions, type Endpoint, type Outcome } from './declare.ts';

export * from './declare.ts';

/** Sends one request of a declared endpoint and reads its reply; a failure reports itself. */
export async function call<V, R>(
  ep: Endpoint<V, R>,
  values: V,
  options: CallOptions = {},
): Promise<Outcome<R>> {
  const label = options.label ?? ep.label;
  const hold = options.busy ? holdBusy(options.owner) : null;
  const outcome = await send(ep, values, label, { timeoutMs: options.timeoutMs, signal: options.signal });
  // Any end of a request hides the indicator, also one whose answer is no longer wanted.
  hold?.release();
  if (options.signal?.aborted || (options.wanted && !options.wanted()))
    return { ok: false, reason: 'dropped' };
  if (!outcome.ok && outcome.failure) {
    const code = codeFor(ep, label);
    if (!options.quiet && code !== null && label !== null) reportFailure(outcome.failure, code, label);
    // A garbled reply of a silent request is still noted, quietly.
    else if (outcome.failure.kind === 'malformed')
      report_error(new Error(outcome.failure.reason), label ?? ep.name);
  }
  return outcome;
}

/**
 * Reports the failure of a `quiet` call once it is known to be one: the backend, asked again, shows
 * that it did not act. `label` as in `call`.
 */
export function reportKnownFailure<V, R>(
  ep: Endpoint<V, R>,
  outcome: Outcome<R>,
  label: string | null = ep.label,
): void {
  if (outcome.ok || !outcome.failure || label === null) return;
  const code = codeFor(ep, label);
  if (code !== null) reportFailure(outcome.failure, code, label);
}
