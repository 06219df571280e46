let count = 0;

/** Unique while the app runs: two in the same millisecond differ by their count. */
export function uniqueName(): string {
  return `${Date.now().toString(36)}-${++count}`;
}
