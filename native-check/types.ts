// What every native check is given and what it reports, shared by checks.ts and the checks it calls.
import type { PushMode } from '../app.config';

export type Expected = {
  appName: string;
  /** #RRGGBB */
  primaryColor: string;
  /** #RRGGBB, the notification icon's tint. */
  accentColor: string;
  /** The APNs environment the build is made for. */
  pushMode: PushMode;
};

export type Problem = { file: string; message: string };

export function formatProblem(problem: Problem): string {
  return `${problem.file}: ${problem.message}`;
}
