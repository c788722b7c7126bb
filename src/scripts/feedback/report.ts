import { onReset } from '../state.ts';

/**
 * Receives unexpected faults caught inside an operation's own code (a thrown error, a reply of an
 * unexpected shape). It reports nothing to the user: the operation simply ends. Faults are kept in
 * memory for debugging and tests.
 */
interface ReportedFault {
  fault: unknown;
  label: string;
}

const recent: ReportedFault[] = [];
const KEEP = 20;

export function report_error(fault: unknown, label: string): void {
  recent.push({ fault, label });
  if (recent.length > KEEP) recent.shift();
}

/** Faults reported so far, oldest first. */
export function reportedFaults(): readonly ReportedFault[] {
  return recent;
}

function clearReportedFaults(): void {
  recent.length = 0;
}

onReset(clearReportedFaults);
