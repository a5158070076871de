// Process-wide state back to how a fresh start finds it. Every module that keeps such
// state (a singleton, a module-level cache) registers its reset here as it loads, so the
// test setup reaches each one and a new singleton cannot be left out.
const resets = new Map<string, () => void>();

/** Registers (or, under the same name, replaces) the reset of one module's state. */
export function registerReset(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Runs every registered reset, in the order the modules loaded. */
export function resetProcessState(): void {
  for (const reset of resets.values()) reset();
}
