// Injected faults: what the control interface can make any endpoint do instead of its normal reply.
import type { Fault, Store } from './store.ts';

export const FAULT_MODES = ['drop', 'refuse', 'lost', 'blank', 'malformed', '500'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

const KEEP = new Set(['status', 'error', 'retry', 'Status']);

/** The same reply with every field blank except the ones that decide success. */
export function blankReply(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(blankRecord);
  return blankRecord(value);
}

function blankRecord(value: unknown): unknown {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (KEEP.has(k)) out[k] = v;
    else if (Array.isArray(v)) out[k] = [];
    else if (v && typeof v === 'object') out[k] = {};
    else out[k] = '';
  }
  return out;
}

/** Takes the fault armed for an endpoint, counting down a limited one. */
export function takeFault(store: Store, name: string): Fault | undefined {
  const f = store.faults.get(name) ?? store.faults.get('*');
  if (!f) return undefined;
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) store.faults.delete(store.faults.has(name) ? name : '*');
  }
  return f;
}

export const sleep = (ms: number) =>
  new Promise<void>((r) => setTimeout(r, Math.min(Math.max(ms, 0), 130_000)));
