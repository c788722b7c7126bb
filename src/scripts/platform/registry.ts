import type { Ports } from './ports.ts';
import { browserPorts } from './browser.ts';

let current: Ports | null = null;

/** The device services in use; browser implementations until someone installs others. */
export function ports(): Ports {
  current ??= browserPorts();
  return current;
}

/** Replaces some or all ports (the simulated device, the native shell, test doubles). */
export function setPorts(replacement: Partial<Ports>): Ports {
  current = { ...ports(), ...replacement };
  return current;
}

/** Back to fresh browser implementations (between tests). */
export function resetPorts(): void {
  current = null;
}
