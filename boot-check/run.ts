/**
 * npm run check:boot — exports the production Android and iOS bundles as JavaScript, boots each in
 * a Node VM over the stood-in native side (./nativeSide.ts), and drives the running app with the
 * events a phone sends. Fails unless the app starts without an error, shows its site view at the
 * build's home address with Refresh beside it, starts its connection watch and push client, and
 * answers each event as a phone user would see. Also prints how much module code runs before the
 * site view exists, against a blank Expo app booted the same way.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { blankAppName, blankProject, stockEnv } from '../bench/blankProject';

import { bootBundle, type Booted } from './boot';
import { readExpoModules, type AutolinkingResult, type Platform } from './nativeSide';
import { shareStep } from './shareStep';

const repoRoot = path.resolve(__dirname, '..');
const PLATFORMS: Platform[] = ['android', 'ios'];

// Not the default host, so an address built in rather than read from the build's settings fails.
const SETTINGS = {
  SARVELO_SITE_HOST: 'www.boot-check.example',
  SARVELO_ONESIGNAL_APP_ID: '0b0c0d0e-0f10-4111-8213-141516171819',
};
const HOME_URL = `https://${SETTINGS.SARVELO_SITE_HOST}/?mobile=1`;

export function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(stdout)
        : reject(
            new Error(`${command} ${args.join(' ')} in ${cwd} failed (exit ${code}):\n${stderr}${stdout}`),
          ),
    );
  });
}

const expoBin = path.join(repoRoot, 'node_modules/.bin/expo');

/** The production bundles a release build carries, as JavaScript rather than Hermes bytecode. */
export async function exportBundles(projectRoot: string, outputDir: string, env: NodeJS.ProcessEnv) {
  await run(
    expoBin,
    [
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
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
    PLATFORMS.map((platform) => [platform, path.join(outputDir, metadata.fileMetadata[platform].bundle)]),
  ) as Record<Platform, string>;
}

async function publicConfig(projectRoot: string, env: NodeJS.ProcessEnv): Promise<Record<string, unknown>> {
  return JSON.parse(await run(expoBin, ['config', '--json', '--type', 'public'], projectRoot, env)) as Record<
    string,
    unknown
  >;
}

async function linkedExpoModules(projectRoot: string, platform: Platform, env: NodeJS.ProcessEnv) {
  const out = await run(
    path.join(repoRoot, 'node_modules/.bin/expo-modules-autolinking'),
    ['resolve', '--platform', platform === 'android' ? 'android' : 'apple', '--json'],
    projectRoot,
    env,
  );
  return readExpoModules(platform, JSON.parse(out) as AutolinkingResult);
}

/**
 * Files that one package brings twice: the same module under two of its entry folders (`lib/`
 * beside `src/`, say), which is how the web view's native component came to be registered twice.
 */
export function duplicatedFiles(sources: string[]): string[] {
  const seen = new Map<string, string>();
  const duplicates: string[] = [];
  for (const source of sources) {
    const match = /^(.*\/node_modules\/(?:@[^/]+\/)?[^/]+)\/(.+)$/.exec(source);
    if (!match) continue;
    const [, root, rest] = match as unknown as [string, string, string];
    const key = `${root}/${rest
      .replace(/^(lib\/(module|commonjs|typescript)|lib|src|dist|build)\//, '')
      .replace(/\.(native|android|ios)?\.?(js|jsx|ts|tsx|mjs|cjs)$/, '')}`;
    const earlier = seen.get(key);
    if (earlier && earlier !== source) duplicates.push(`${earlier} and ${source}`);
    else seen.set(key, source);
  }
  return duplicates;
}

type Step = { name: string; check: () => Promise<string | undefined> | string | undefined };

/** A failed step says what was seen; a passed one says nothing more than its name. */
async function runSteps(platform: Platform, booted: Booted, steps: Step[]): Promise<boolean> {
  let ok = true;
  for (const step of steps) {
    let problem: string | undefined;
    try {
      problem = await step.check();
    } catch (error) {
      problem = error instanceof Error ? error.message : String(error);
    }
    if (!problem && booted.errors.length > 0) problem = booted.errors.splice(0).join('\n');
    console.log(
      `${platform}: ${problem ? 'FAIL' : 'ok  '} ${step.name}${problem ? `\n    ${problem.replace(/\n/g, '\n    ')}` : ''}`,
    );
    if (problem) {
      ok = false;
      // What follows rests on this step.
      if (step.name.startsWith('starts')) break;
    }
  }
  return ok;
}

const textsShown = (booted: Booted) =>
  booted.native.views.filter((view) => view.viewName === 'RCTRawText').map((view) => String(view.props.text));

const sourceOf = (view: { props: Record<string, unknown> }) =>
  (view.props.newSource as { uri?: string } | undefined)?.uri ??
  (view.props.source as { uri?: string } | undefined)?.uri;

function appSteps(platform: Platform, booted: Booted): Step[] {
  const native = booted.native;
  const callsOf = (module: string, method?: string) =>
    native.calls.filter((call) => call.module === module && (method === undefined || call.method === method));
  const siteViews = () => booted.viewsNamed('RNCWebView');
  const site = () => siteViews()[siteViews().length - 1]!;
  const linesSince = (from: number) => booted.consoleLines.slice(from);
  const netInfoEvent = (type: string, isConnected: boolean) => ({
    type,
    isConnected,
    isInternetReachable: isConnected,
    isWifiEnabled: type === 'wifi',
    details: type === 'wifi' ? { isConnectionExpensive: false } : null,
  });

  const steps: Step[] = [
    {
      name: 'starts: no error while modules load, render and effects run',
      check: () => (booted.errors.length ? booted.errors.join('\n') : undefined),
    },
    {
      name: `shows one site view at ${HOME_URL}, with Refresh beside it`,
      check: () => {
        const views = siteViews();
        if (views.length !== 1) return `${views.length} RNCWebView views were created`;
        if (sourceOf(views[0]!) !== HOME_URL) return `the site view's source is ${sourceOf(views[0]!)}`;
        const refresh = native.views.some((view) => view.props.accessibilityLabel === 'Refresh');
        return refresh ? undefined : 'no view is labelled "Refresh"';
      },
    },
    {
      // OneSignal 5 shows notifications that arrive in front as system notifications unless a
      // foreground handler holds them back, so that display type sends nothing of its own.
      name: 'watches the connection, starts the push client with the app id, and holds back no notification',
      check: () => {
        if (callsOf('RNCNetInfo', 'addListener').length === 0) return 'NetInfo got no listener';
        const starts = callsOf('OneSignal', 'initialize').map((call) => String(call.args[0]));
        if (starts.join() !== SETTINGS.SARVELO_ONESIGNAL_APP_ID)
          return `OneSignal.initialize got: ${starts.join(', ')}`;
        return callsOf('OneSignal', 'addNotificationForegroundLifecycleListener').length
          ? 'a foreground handler holds notifications back'
          : undefined;
      },
    },
    {
      name: 'a "Toaster" message shows a snack bar with its text',
      check: async () => {
        const text = `Added to your basket (${platform})`;
        native.dispatchEvent(site(), 'topMessage', {
          url: HOME_URL,
          data: JSON.stringify({ __sarveloChannel: 'Toaster', text }),
          loading: false,
          title: '',
          canGoBack: false,
          canGoForward: false,
          lockIdentifier: 0,
        });
        await booted.until(() => textsShown(booted).includes(text));
        return textsShown(booted).includes(text)
          ? undefined
          : `texts shown: ${textsShown(booted).join(' | ')}`;
      },
    },
    {
      // A release build writes the address as its origin and "/…": its lines reach the device log.
      name: 'a page start and finish write their console lines, without the path',
      check: async () => {
        const from = booted.consoleLines.length;
        const page = `https://${SETTINGS.SARVELO_SITE_HOST}/shop`;
        const event = {
          url: page,
          loading: true,
          title: '',
          canGoBack: true,
          canGoForward: false,
          lockIdentifier: 0,
        };
        native.dispatchEvent(site(), 'topLoadingStart', { ...event, navigationType: 'other' });
        native.dispatchEvent(site(), 'topLoadingFinish', { ...event, loading: false });
        const shown = `https://${SETTINGS.SARVELO_SITE_HOST}/…`;
        const want = [`Page started loading: ${shown}`, `Page finished loading: ${shown}`];
        await booted.until(() => want.every((line) => linesSince(from).includes(line)));
        const lines = linesSince(from);
        return want.every((line) => lines.includes(line)) ? undefined : `console: ${lines.join(' | ')}`;
      },
    },
    {
      name: 'navigation requests are answered through the lock call (another page yes, the front page no)',
      check: async () => {
        const ask = (url: string, lockIdentifier: number) =>
          native.dispatchEvent(site(), 'topShouldStartLoadWithRequest', {
            url,
            lockIdentifier,
            loading: false,
            title: '',
            canGoBack: true,
            canGoForward: false,
            navigationType: 'click',
            mainDocumentURL: url,
            isTopFrame: true,
            hasTargetFrame: true,
            // Android's word for the tap (our patch of the library sends it).
            hasGesture: true,
          });
        ask(`https://${SETTINGS.SARVELO_SITE_HOST}/about`, 41);
        ask(HOME_URL, 42);
        await booted.until(
          () => callsOf('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier').length >= 2,
        );
        const answers = callsOf('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier').map(
          (call) => `${String(call.args[1])}:${String(call.args[0])}`,
        );
        return answers.includes('41:true') && answers.includes('42:false')
          ? undefined
          : `answers: ${answers.join(', ')}`;
      },
    },
    {
      name: 'no connection shows the offline screen; wifi brings a fresh site view at the home address',
      check: async () => {
        const before = siteViews().length;
        booted.emitDeviceEvent('netInfo.networkStatusDidChange', netInfoEvent('none', false));
        await booted.until(() => textsShown(booted).includes('No Internet Connection!'));
        if (!textsShown(booted).includes('No Internet Connection!'))
          return 'the offline screen was not shown';
        if (siteViews().length !== before) return 'a site view was created while offline';
        booted.emitDeviceEvent('netInfo.networkStatusDidChange', netInfoEvent('wifi', true));
        await booted.until(() => siteViews().length > before);
        // A second fresh view, if one were made, comes in the same round of work.
        await booted.until(() => false, 300);
        const fresh = siteViews().slice(before);
        if (fresh.length !== 1) return `${fresh.length} site views were created after wifi returned`;
        return sourceOf(fresh[0]!) === HOME_URL
          ? undefined
          : `the fresh site view's source is ${sourceOf(fresh[0]!)}`;
      },
    },
    {
      // Android's native load command; iOS has none, so it sends a running page on by script or
      // gives a view with no page yet the address as its source.
      name: 'a link to the site the app is opened with loads in the site view; one to another site does not',
      check: async () => {
        const link = `https://${SETTINGS.SARVELO_SITE_HOST}/shop/42?ref=mail`;
        const loaded = () =>
          callsOf('RNCWebView', 'loadUrl').some((call) => call.args[0] === link) ||
          callsOf('RNCWebView', 'injectJavaScript').some((call) => String(call.args[0]).includes(link)) ||
          siteViews().some((view) => sourceOf(view) === link);
        const elsewhere = () =>
          native.calls.some((call) =>
            call.args.some((arg) => typeof arg === 'string' && arg.includes('evil.example')),
          ) || siteViews().some((view) => sourceOf(view)?.includes('evil.example'));
        booted.emitDeviceEvent('url', { url: `https://${SETTINGS.SARVELO_SITE_HOST}@evil.example/` });
        booted.emitDeviceEvent('url', { url: link });
        await booted.until(loaded);
        if (!loaded()) return 'the link was not loaded';
        return elsewhere() ? 'the look-alike link reached the site view' : undefined;
      },
    },
  ];

  steps.push(lateFinishStep(platform, booted));
  if (platform === 'android') {
    steps.push({
      name: 'Back: a first press shows the toast and reloads the front page, a second closes the app',
      check: async () => {
        const homeLoads = () =>
          callsOf('RNCWebView', 'loadUrl').filter((call) => call.args[0] === HOME_URL).length;
        const before = homeLoads();
        booted.emitDeviceEvent('hardwareBackPress');
        await booted.until(() => homeLoads() > before);
        const toast = callsOf('ToastAndroid', 'show').map((call) => call.args[0]);
        if (!toast.includes('Press double back to exit')) return `toasts: ${toast.join(' | ')}`;
        if (homeLoads() === before) return 'the first press did not load the front page';
        if (callsOf('DeviceEventManager', 'invokeDefaultBackPressHandler').length)
          return 'the first press closed the app';
        booted.emitDeviceEvent('hardwareBackPress');
        await booted.until(() => callsOf('DeviceEventManager', 'invokeDefaultBackPressHandler').length > 0);
        return callsOf('DeviceEventManager', 'invokeDefaultBackPressHandler').length === 1
          ? undefined
          : 'the second press did not ask to close the app';
      },
    });
  }
  steps.push(shareStep(platform, booted, HOME_URL));
  steps.push({
    name: 'no error after all of it',
    check: () => (booted.errors.length ? booted.errors.join('\n') : undefined),
  });
  return steps;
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
  expoModules: Awaited<ReturnType<typeof linkedExpoModules>>,
): Promise<boolean> {
  const link = `https://${SETTINGS.SARVELO_SITE_HOST}/early/7?ref=mail`;
  const booted = await bootBundle({
    bundleFile,
    platform,
    manifest,
    expoModules,
    countUntilView: 'RNCWebView',
    beforeStart: (emit) => emit('url', { url: link }),
  });
  const calls = (module: string, method: string) =>
    booted.native.calls.filter((call) => call.module === module && call.method === method);
  const loaded = () =>
    calls('RNCWebView', 'loadUrl').some((call) => call.args[0] === link) ||
    calls('RNCWebView', 'injectJavaScript').some((call) => String(call.args[0]).includes(link)) ||
    booted.viewsNamed('RNCWebView').some((view) => sourceOf(view) === link);
  try {
    return await runSteps(platform, booted, [
      {
        name: 'a link that comes before the home screen listens loads in its site view',
        check: async () => ((await booted.until(loaded)) ? undefined : 'the early link was not loaded'),
      },
    ]);
  } finally {
    booted.dispose();
  }
}

/**
 * Refresh while a page still loads: that page reports its finish after the app asked for the front
 * page (on iOS, after the app allowed its request), and the server then sends the front page on
 * (`/?mobile=1` to `/?mobile=1&lang=en`). The redirect is still the app's load and goes on.
 */
function lateFinishStep(platform: Platform, booted: Booted): Step {
  const native = booted.native;
  const site = () => booted.viewsNamed('RNCWebView').at(-1)!;
  const answers = () =>
    native.calls
      .filter(
        (call) => call.module === 'RNCWebViewModule' && call.method === 'shouldStartLoadWithLockIdentifier',
      )
      .map((call) => ({ lock: call.args[1], allowed: call.args[0] }));
  const page = (url: string, loading: boolean) => ({
    url,
    loading,
    title: '',
    canGoBack: true,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'other',
  });
  const ask = async (url: string, lockIdentifier: number, redirect: boolean) => {
    native.dispatchEvent(site(), 'topShouldStartLoadWithRequest', {
      ...page(url, true),
      lockIdentifier,
      mainDocumentURL: url,
      isTopFrame: true,
      hasTargetFrame: true,
      hasGesture: false,
      isRedirect: redirect,
    });
    await booted.until(() => answers().some((answer) => answer.lock === lockIdentifier));
    return answers().find((answer) => answer.lock === lockIdentifier)?.allowed;
  };
  return {
    name: "Refresh while a page loads: the page's late finish leaves the front page's redirect to the app's load",
    check: async () => {
      const host = SETTINGS.SARVELO_SITE_HOST;
      const loading = `https://${host}/shop/loading`;
      const redirect = `${HOME_URL}&lang=en`;
      // A page of the site has run, and the next one is still loading.
      native.dispatchEvent(site(), 'topLoadingStart', page(`https://${host}/shop`, true));
      native.dispatchEvent(site(), 'topLoadingFinish', page(`https://${host}/shop`, false));
      native.dispatchEvent(site(), 'topLoadingStart', page(loading, true));
      const refresh = native.views
        .filter((view) => (view.props as Record<string, unknown> | null)?.accessibilityLabel === 'Refresh')
        .at(-1);
      if (!refresh) return 'no view is labelled "Refresh"';
      const asked = () =>
        native.calls.filter(
          (call) =>
            call.module === 'RNCWebView' &&
            ((call.method === 'loadUrl' && call.args[0] === HOME_URL) ||
              (call.method === 'injectJavaScript' &&
                String(call.args[0]).includes(JSON.stringify(HOME_URL)))),
        ).length;
      const before = asked();
      // What Android and iOS send a button that accessibility services press.
      native.dispatchEvent(refresh, 'topClick', {});
      await booted.until(() => asked() > before);
      if (asked() === before) return 'Refresh asked the site view for nothing';
      if (platform === 'ios' && (await ask(HOME_URL, 61, false)) !== true)
        return "iOS: the app's own request for the front page was refused";
      native.dispatchEvent(site(), 'topLoadingFinish', page(loading, false));
      if (platform === 'ios') native.dispatchEvent(site(), 'topLoadingStart', page(HOME_URL, true));
      const allowed = await ask(redirect, 62, true);
      native.dispatchEvent(site(), 'topLoadingStart', page(redirect, true));
      native.dispatchEvent(site(), 'topLoadingFinish', page(redirect, false));
      return allowed === true ? undefined : `the redirect's answer: ${String(allowed)}`;
    },
  };
}

export type StartFigure = {
  platform: Platform;
  app: { modules: number; bytes: number };
  blank: { modules: number; bytes: number };
};

export async function checkBoot(options: {
  withBlank: boolean;
}): Promise<{ ok: boolean; figures: StartFigure[] }> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvelo-boot-'));
  const env = { ...process.env, ...SETTINGS };
  try {
    const blankDir = options.withBlank ? blankProject(workDir) : undefined;
    const [bundles, blankBundles, manifest, blankManifest, ...linked] = await Promise.all([
      exportBundles(repoRoot, path.join(workDir, 'app'), env),
      blankDir ? exportBundles(blankDir, path.join(workDir, 'blank-export'), stockEnv()) : undefined,
      publicConfig(repoRoot, env),
      blankDir ? publicConfig(blankDir, stockEnv()) : undefined,
      ...PLATFORMS.map((platform) => linkedExpoModules(repoRoot, platform, env)),
      ...(blankDir ? PLATFORMS.map((platform) => linkedExpoModules(blankDir, platform, stockEnv())) : []),
    ]);

    let ok = true;
    const figures: StartFigure[] = [];
    for (const [index, platform] of PLATFORMS.entries()) {
      const map = JSON.parse(fs.readFileSync(`${bundles[platform]}.map`, 'utf8')) as { sources: string[] };
      const twice = duplicatedFiles(map.sources);
      console.log(
        `${platform}: ${twice.length ? 'FAIL' : 'ok  '} each package's files are bundled once${twice.map((d) => `\n    ${d}`).join('')}`,
      );
      ok &&= twice.length === 0;

      const booted = await bootBundle({
        bundleFile: bundles[platform],
        platform,
        manifest,
        expoModules: linked[index]!,
        countUntilView: 'RNCWebView',
      });
      try {
        ok = (await runSteps(platform, booted, appSteps(platform, booted))) && ok;
      } finally {
        booted.dispose();
      }

      ok = (await checkEarlyLink(platform, bundles[platform], manifest, linked[index]!)) && ok;

      if (blankBundles && blankManifest) {
        const blank = await bootBundle({
          bundleFile: blankBundles[platform],
          platform,
          manifest: blankManifest,
          expoModules: linked[PLATFORMS.length + index]!,
          countUntilView: 'RCTView',
        });
        blank.dispose();
        if (!booted.beforeView) continue;
        if (blank.errors.length || !blank.beforeView) {
          console.log(
            `${platform}: FAIL the blank app boots${blank.errors.map((e) => `\n    ${e}`).join('')}`,
          );
          ok = false;
        } else {
          figures.push({ platform, app: booted.beforeView, blank: blank.beforeView });
        }
      }
    }
    return { ok, figures };
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

export function printFigures(figures: StartFigure[]): void {
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
  for (const { platform, app, blank } of figures) {
    console.log(
      `${platform}: before the first view, Sarvelo evaluates ${app.modules} modules (${kb(app.bytes)} of module code), ` +
        `a ${blankAppName} ${blank.modules} (${kb(blank.bytes)}): ${(app.bytes / blank.bytes).toFixed(2)} x the bytes`,
    );
  }
}

if (require.main === module) {
  const started = Date.now();
  checkBoot({ withBlank: true })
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
