/** Whether applying patch to state would change any field (by identity). */
export function patchChanges<T extends object>(state: T, patch: Partial<T>): boolean {
  return (Object.keys(patch) as (keyof T)[]).some((k) => state[k] !== patch[k]);
}
