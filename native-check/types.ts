// What every native check is given and what it reports, shared by checks.ts and the checks it runs.
import type { PushMode } from '../app.config';
import type { GeneratedFiles } from './files';
import type { Report } from './report';

export type Expected = {
  appName: string;
  /** #RRGGBB */
  primaryColor: string;
  /** #RRGGBB, the notification icon's tint. */
  accentColor: string;
  /** The APNs environment the build is made for. */
  pushMode: PushMode;
  /** SARVELO_SITE_HOST: where links to the site open the app. */
  siteHost: string;
};

export type Problem = { file: string; message: string };

export function formatProblem(problem: Problem): string {
  return `${problem.file}: ${problem.message}`;
}

/** What a check is given: the generated files to read, what the app must carry, where to report. */
export type Context = { files: GeneratedFiles; expected: Expected; report: Report };
export type Check = (context: Context) => void;
