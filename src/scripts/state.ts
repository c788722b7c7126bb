/**
 * Module-level state with its reset registered: a module owns the value and exposes operations on
 * it; `resetModuleStates()` puts every such value back to its initial form (between tests).
 */
interface ModuleState<T> {
  get(): T;
  set(value: T): void;
  /** Merges fields into an object value. */
  update(patch: Partial<T>): void;
  reset(): void;
}

const resets = new Set<() => void>();

export function moduleState<T>(initial: () => T): ModuleState<T> {
  let value = initial();
  const state: ModuleState<T> = {
    get: () => value,
    set: (next) => {
      value = next;
    },
    update: (patch) => {
      value = { ...value, ...patch };
    },
    reset: () => {
      value = initial();
    },
  };
  resets.add(state.reset);
  return state;
}

/** Registers a reset for state that does not fit `moduleState` (maps, caches, listeners). */
export function onReset(reset: () => void): void {
  resets.add(reset);
}

export function resetModuleStates(): void {
  for (const reset of resets) reset();
}
