/**
 * npm run check:native — generates both native projects from the app config, in a copy of the
 * repository, and checks what a device build would carry. `--keep` leaves the copy in place.
 */
import path from 'node:path';

import { readPushMode } from '../app.config';
import { readBuildSettings } from '../src/config/buildSettings';
import { loadProjectEnv } from '../src/config/projectEnv';
import { verifiableHost } from './appLinkChecks';
import { BRAND, checkNativeProject } from './checks';
import { formatProblem } from './types';
import { generateNativeProjects, readNativeProject, removeProject } from './project';
import { checkWebViewPatch, readPatchedSources, readUnpatchedSources } from './webviewPatch';
import { checkPatchedSyntax } from './webviewSyntax';

async function main(): Promise<number> {
  loadProjectEnv();
  const started = Date.now();
  const keep = process.argv.includes('--keep');
  const repoRoot = path.resolve(__dirname, '..');
  const { siteHost } = readBuildSettings(process.env);
  const expected = { ...BRAND, pushMode: readPushMode(process.env), siteHost };

  const dir = await generateNativeProjects({ repoRoot });
  try {
    const webview = readPatchedSources(repoRoot);
    const patchProblems = checkWebViewPatch(webview);
    // Parsed only when the patch is in place: it is taken back out to compare with npm's files.
    if (patchProblems.length === 0) {
      patchProblems.push(...(await checkPatchedSyntax(webview, readUnpatchedSources(repoRoot))));
    }
    const project = await readNativeProject(dir);
    const problems = [...patchProblems, ...checkNativeProject(project, expected)];
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) {
      console.error(`Native projects for ${siteHost}: ${problems.length} problem(s) (${seconds} s)`);
      for (const problem of problems) console.error(`  ${formatProblem(problem)}`);
      return 1;
    }
    console.log(
      `Native projects for ${siteHost} as expected (${seconds} s): name ${JSON.stringify(expected.appName)}, ` +
        `colour ${expected.primaryColor}, light style, English (US), permissions, no cleartext, ` +
        `push service parts (${expected.pushMode} APNs), the app's icons, splash and notification icon, ` +
        `the web view's request facts (patched, and parsing), cookies written when the app leaves the screen, ` +
        'the sign-in out of backups, ' +
        (expected.pushMode === 'production'
          ? 'no local network access, '
          : "the development client's local network access, ") +
        (verifiableHost(siteHost)
          ? `App Links, Universal Links and shared sign-ins for ${siteHost}.`
          : `no App Links or Universal Links (${siteHost} cannot be verified).`),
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
