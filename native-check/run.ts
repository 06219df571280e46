/**
 * npm run check:native — generates both native projects from the app config, in a copy of the
 * repository, and checks what a device build would carry. `--keep` leaves the copy in place.
 */
import path from 'node:path';

import { readPushMode } from '../app.config';
import { BRAND, checkNativeProject, formatProblem } from './checks';
import { generateNativeProjects, readNativeProject, removeProject } from './project';

async function main(): Promise<number> {
  const started = Date.now();
  const keep = process.argv.includes('--keep');
  const repoRoot = path.resolve(__dirname, '..');
  const expected = { ...BRAND, pushMode: readPushMode(process.env) };

  const dir = await generateNativeProjects({ repoRoot });
  try {
    const problems = checkNativeProject(await readNativeProject(dir), expected);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) {
      console.error(`Native projects: ${problems.length} problem(s) (${seconds} s)`);
      for (const problem of problems) console.error(`  ${formatProblem(problem)}`);
      return 1;
    }
    console.log(
      `Native projects as expected (${seconds} s): name ${JSON.stringify(expected.appName)}, ` +
        `colour ${expected.primaryColor}, light style, English (US), permissions, no cleartext, ` +
        `push service parts (${expected.pushMode} APNs), the app's icons, splash and notification icon, ` +
        'cookies written when the app leaves the screen.',
    );
    return 0;
  } finally {
    if (keep) console.log(`Generated projects kept in ${dir}`);
    else await removeProject(dir);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
