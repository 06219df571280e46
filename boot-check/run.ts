/**
 * npm run check:boot — exports the production Android and iOS bundles and the Android development
 * bundle (the one `npm start` serves a development build) as JavaScript, boots each in a Node VM
 * over the stood-in native side (./nativeSide.ts), and drives the running app through the steps
 * in ./steps.ts with the events a phone sends. Fails unless the app starts without an error,
 * shows its site view at the build's home address with Refresh beside it, starts its connection
 * watch and push client, and answers each event as a phone user would see. Also prints how much
 * module code runs before the site view exists and before the first frame with Refresh, against a
 * blank Expo app booted the same way (up to its first view and its first frame).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { blankAppName, blankProject, stockEnv } from '../scripts/blankProject';
import { runExpo, runExpoTool } from '../scripts/runExpo';

import { bootBundle } from './boot';
import { duplicatedFiles, sourceMapFiles } from './duplicatedFiles';
import {
  readExpoModules,
  type AutolinkingResult,
  type ExpoModuleDefinition,
  type Platform,
} from './nativeSide';
import { appSteps, linkLoaded, runSteps, SETTINGS } from './steps';

const repoRoot = path.resolve(__dirname, '..');
const PLATFORMS: Platform[] = ['android', 'ios'];

/**
 * Where a development build on an Android emulator loads its bundle from: the dev server on the
 * host (10.0.2.2). Expo's dev tools connect back to it only for a bundle served over http.
 */
const DEV_SCRIPT_URL = 'http://10.0.2.2:8081/index.bundle?platform=android&dev=true&hot=false';

/**
 * The bundles of `platforms` as JavaScript rather than Hermes bytecode: a release build's, or with
 * `dev` the development bundle, unminified as the dev server serves it.
 */
async function exportBundles(
  projectRoot: string,
  outputDir: string,
  env: NodeJS.ProcessEnv,
  options: { platforms: Platform[]; dev?: boolean },
): Promise<Partial<Record<Platform, string>>> {
  await runExpo(
    [
      'export',
      ...options.platforms.flatMap((platform) => ['--platform', platform]),
      ...(options.dev ? ['--dev', '--no-minify'] : []),
      '--no-bytecode',
      '--dump-sourcemap',
      '--output-dir',
      outputDir,
    ],
    projectRoot,
    env,
  );
  const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<Platform, { bundle: string }>;
  };
  return Object.fromEntries(
    options.platforms.map((platform) => [
      platform,
      path.join(outputDir, metadata.fileMetadata[platform].bundle),
    ]),
  );
}

async function publicConfig(projectRoot: string, env: NodeJS.ProcessEnv): Promise<Record<string, unknown>> {
  return JSON.parse(await runExpo(['config', '--json', '--type', 'public'], projectRoot, env)) as Record<
    string,
    unknown
  >;
}

/** What autolinking builds into each platform's app. */
async function linkedAutolinking(
  projectRoot: string,
  env: NodeJS.ProcessEnv,
): Promise<Record<Platform, AutolinkingResult>> {
  const [android, ios] = await Promise.all(
    (['android', 'apple'] as const).map(
      async (platform) =>
        JSON.parse(
          await runExpoTool(
            'expo-modules-autolinking',
            ['resolve', '--platform', platform, '--json'],
            projectRoot,
            env,
          ),
        ) as AutolinkingResult,
    ),
  );
  return { android: android!, ios: ios! };
}

/**
 * A link the app is opened with before its home screen listens (Android's url event for a new
 * intent, which getInitialURL does not return), in a bundle booted afresh: the first home screen
 * loads it.
 */
async function checkEarlyLink(
  platform: Platform,
  bundleFile: string,
  manifest: Record<string, unknown>,
  expoModules: ExpoModuleDefinition[],
): Promise<boolean> {
  const link = `https://${SETTINGS.SARVELO_SITE_HOST}/early/7?ref=mail`;
  const booted = await bootBundle({
    bundleFile,
    platform,
    manifest,
    expoModules,
    countUntilView: 'RNCWebView',
    countUntilFrame: REFRESH,
    beforeStart: (emit) => emit('url', { url: link }),
  });
  const loaded = () => linkLoaded(booted, link);
  try {
    return await runSteps(platform, booted, [
      {
        name: 'a link that comes before the home screen listens loads in its site view',
        stopsRun: false,
        run: async () => ((await booted.until(loaded)) ? undefined : 'the early link was not loaded'),
      },
    ]);
  } finally {
    booted.dispose();
  }
}

type Count = { modules: number; bytes: number };

/** Where the second count stops: the first frame that carries the Refresh button. */
const REFRESH = (props: Record<string, unknown>) => props.accessibilityLabel === 'Refresh';

/**
 * Module code evaluated as each app starts: up to its first view (the site view for Sarvelo), and
 * up to its first whole frame (for Sarvelo, the first frame with Refresh in it).
 */
export type StartFigure = {
  platform: Platform;
  app: Count;
  blank: Count;
  appFrame: Count;
  blankFrame: Count;
};

/** Says whether each package's files are in `bundleFile` once. */
function checkBundledOnce(label: string, bundleFile: string): boolean {
  const { sources, contents } = sourceMapFiles(
    JSON.parse(fs.readFileSync(`${bundleFile}.map`, 'utf8')) as Parameters<typeof sourceMapFiles>[0],
  );
  const twice = duplicatedFiles(sources, contents);
  console.log(
    `${label}: ${twice.length ? 'FAIL' : 'ok  '} each package's files are bundled once${twice.map((d) => `\n    ${d}`).join('')}`,
  );
  return twice.length === 0;
}

export async function checkBoot(options: {
  withBlank: boolean;
  /** Also boots the Android development bundle and drives it through the same steps. */
  withDevelopment?: boolean;
}): Promise<{ ok: boolean; figures: StartFigure[] }> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvelo-boot-'));
  const env = { ...process.env, ...SETTINGS };
  try {
    const blankDir = options.withBlank ? blankProject(workDir) : undefined;
    const [bundles, devBundles, blankBundles, manifest, blankManifest, linked, blankLinked] =
      await Promise.all([
        exportBundles(repoRoot, path.join(workDir, 'app'), env, { platforms: PLATFORMS }),
        options.withDevelopment
          ? exportBundles(repoRoot, path.join(workDir, 'app-dev'), env, { platforms: ['android'], dev: true })
          : undefined,
        blankDir
          ? exportBundles(blankDir, path.join(workDir, 'blank-export'), stockEnv(), { platforms: PLATFORMS })
          : undefined,
        publicConfig(repoRoot, env),
        blankDir ? publicConfig(blankDir, stockEnv()) : undefined,
        linkedAutolinking(repoRoot, env),
        blankDir ? linkedAutolinking(blankDir, stockEnv()) : undefined,
      ]);

    let ok = true;
    const figures: StartFigure[] = [];
    for (const platform of PLATFORMS) {
      ok = checkBundledOnce(platform, bundles[platform]!) && ok;
      const expoModules = readExpoModules(platform, linked[platform]);
      const booted = await bootBundle({
        bundleFile: bundles[platform]!,
        platform,
        manifest,
        expoModules,
        countUntilView: 'RNCWebView',
        countUntilFrame: REFRESH,
      });
      try {
        ok = (await runSteps(platform, booted, appSteps(platform, booted))) && ok;
      } finally {
        booted.dispose();
      }

      ok = (await checkEarlyLink(platform, bundles[platform]!, manifest, expoModules)) && ok;

      if (blankBundles && blankManifest && blankLinked) {
        const blank = await bootBundle({
          bundleFile: blankBundles[platform]!,
          platform,
          manifest: blankManifest,
          expoModules: readExpoModules(platform, blankLinked[platform]),
          countUntilView: 'RCTView',
          // Its first frame is the whole of it.
          countUntilFrame: () => true,
        });
        blank.dispose();
        if (!booted.beforeView || !booted.beforeFrame) continue;
        if (blank.errors.length || !blank.beforeView || !blank.beforeFrame) {
          console.log(
            `${platform}: FAIL the blank app boots${blank.errors.map((e) => `\n    ${e}`).join('')}`,
          );
          ok = false;
        } else {
          figures.push({
            platform,
            app: booted.beforeView,
            blank: blank.beforeView,
            appFrame: booted.beforeFrame,
            blankFrame: blank.beforeFrame,
          });
        }
      }
    }

    if (devBundles?.android) {
      // A development build links the debug-only modules too (the dev client's).
      const label = 'android (development)';
      ok = checkBundledOnce(label, devBundles.android) && ok;
      const booted = await bootBundle({
        bundleFile: devBundles.android,
        platform: 'android',
        manifest,
        expoModules: readExpoModules('android', linked.android, { debug: true }),
        countUntilView: 'RNCWebView',
        countUntilFrame: REFRESH,
        scriptURL: DEV_SCRIPT_URL,
      });
      try {
        ok = (await runSteps(label, booted, appSteps('android', booted, 'development'))) && ok;
      } finally {
        booted.dispose();
      }
    }
    return { ok, figures };
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

export function printFigures(figures: StartFigure[]): void {
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
  const line = (app: Count, blank: Count) =>
    `Sarvelo ${app.modules} modules (${kb(app.bytes)}), a ${blankAppName} ${blank.modules} (${kb(blank.bytes)}): ` +
    `${(app.bytes / blank.bytes).toFixed(2)} x the bytes`;
  for (const { platform, app, blank, appFrame, blankFrame } of figures) {
    console.log(`${platform}: module code before the site view (blank: its first view): ${line(app, blank)}`);
    console.log(
      `${platform}: module code before the first frame with Refresh (blank: its first frame): ${line(appFrame, blankFrame)}`,
    );
  }
}

if (require.main === module) {
  const started = Date.now();
  checkBoot({ withBlank: true, withDevelopment: true })
    .then(({ ok, figures }) => {
      printFigures(figures);
      console.log(
        `Boot check ${ok ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
      process.exit(ok ? 0 : 1);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
