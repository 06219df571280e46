// How every native check reports: a problem names the generated file and what is wrong in it.
import type { Problem } from './types';

export const quote = (value: unknown) => JSON.stringify(value);

export class Report {
  readonly problems: Problem[] = [];
  add(file: string, message: string): void {
    this.problems.push({ file, message });
  }
  /** Reports `what` unless it is `expected`, naming the value found. */
  same(file: string, what: string, actual: unknown, expected: unknown): void {
    if (actual !== expected) this.add(file, `${what} is ${quote(actual)}; expected ${quote(expected)}`);
  }
}
