let count = 0;

/**
 * Unique while the app runs: two in the same millisecond differ by their count. Begins with the
 * time it was made, in base 36, then a dash.
 */
export function uniqueName(): string {
  return `${Date.now().toString(36)}-${++count}`;
}
