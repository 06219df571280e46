import type { Problem } from './types';
import { attribute, children, parsePlistIfAny, parseXmlIfAny } from './xml';
import type { NativeProject } from './project';

// Links to the site open the app: an Android App Link filter on the main activity and an iOS
// applinks: domain, for the host the build is made for, or neither where that host cannot be
// verified. A file that is missing or cannot be parsed is left to the main check.

const MAIN_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const NOTIFICATION_SERVICE_EXTENSION = 'OneSignalNotificationServiceExtension';
export const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

const ANDROID_NAME = 'android:name';
const VIEW = 'android.intent.action.VIEW';
const CATEGORIES = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

const quote = (value: unknown) => JSON.stringify(value);

/**
 * The host that App Links and Universal Links can be verified for. Written here, not taken from
 * the app config, which is what is being checked: Android and Apple fetch the site files from
 * https://HOST/.well-known/, which rules out a port, an IP address and a name without a dot.
 */
export function verifiableHost(siteHost: string): string | undefined {
  if (siteHost.includes(':') || siteHost.startsWith('[') || /^[\d.]+$/.test(siteHost)) return undefined;
  return siteHost.includes('.') ? siteHost : undefined;
}

type WebFilter = {
  activity: string;
  autoVerify: string | undefined;
  schemes: string[];
  hosts: string[];
  ports: string[];
  categories: string[];
};

/** Every intent filter that takes web addresses, in any activity. */
function webFilters(application: Element): WebFilter[] {
  return children(application, 'activity').flatMap((activity) =>
    children(activity, 'intent-filter').flatMap((filter) => {
      const actions = children(filter, 'action').map((a) => attribute(a, ANDROID_NAME));
      const data = children(filter, 'data');
      // Android combines every scheme with every host given in one filter.
      const schemes = data.flatMap((d) => attribute(d, 'android:scheme') ?? []);
      if (!actions.includes(VIEW) || !schemes.some((s) => s === 'https' || s === 'http')) return [];
      return [
        {
          activity: attribute(activity, ANDROID_NAME) ?? '',
          autoVerify: attribute(filter, 'android:autoVerify'),
          schemes,
          hosts: data.flatMap((d) => attribute(d, 'android:host') ?? []),
          ports: data.flatMap((d) => attribute(d, 'android:port') ?? []),
          categories: children(filter, 'category').flatMap((c) => attribute(c, ANDROID_NAME) ?? []),
        },
      ];
    }),
  );
}

function isLauncher(activity: Element): boolean {
  return children(activity, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some((a) => attribute(a, ANDROID_NAME) === 'android.intent.action.MAIN') &&
      children(filter, 'category').some(
        (c) => attribute(c, ANDROID_NAME) === 'android.intent.category.LAUNCHER',
      ),
  );
}

function checkAndroid(
  project: NativeProject,
  siteHost: string,
  add: (file: string, message: string) => void,
) {
  const application = children(parseXmlIfAny(project.files[MAIN_MANIFEST]), 'application')[0];
  if (!application) return;
  const host = verifiableHost(siteHost);
  const main = children(application, 'activity').find(isLauncher);
  const mainName = attribute(main, ANDROID_NAME);
  const filters = webFilters(application);

  for (const filter of filters) {
    const foreign = filter.hosts.filter((h) => h !== host);
    if (foreign.length > 0 || filter.hosts.length === 0) {
      add(
        MAIN_MANIFEST,
        `${filter.activity} takes links to ${quote(foreign.length > 0 ? foreign : 'any host')}; expected ` +
          (host
            ? `links to ${host} alone`
            : `none, since ${siteHost} cannot be verified as an App Link host`),
      );
    }
  }
  if (!host) return;

  const forHost = filters.filter((f) => f.activity === mainName && f.hosts.includes(host));
  if (forHost.length === 0) {
    add(
      MAIN_MANIFEST,
      `the main activity (${mainName}) has no intent filter for https://${host}; expected one with ` +
        'android:autoVerify="true", so that links to the site open the app',
    );
    return;
  }
  for (const filter of forHost) {
    const what = `the intent filter for https://${host} on ${filter.activity}`;
    if (filter.autoVerify !== 'true') {
      add(
        MAIN_MANIFEST,
        `${what} has android:autoVerify ${quote(filter.autoVerify)}; expected "true", or Android asks ` +
          'which app opens the link instead of opening the app',
      );
    }
    const otherSchemes = filter.schemes.filter((s) => s !== 'https');
    if (otherSchemes.length > 0) {
      add(MAIN_MANIFEST, `${what} also takes ${quote(otherSchemes)}; expected https alone`);
    }
    if (filter.ports.length > 0)
      add(MAIN_MANIFEST, `${what} names ports ${quote(filter.ports)}; expected none`);
    for (const category of CATEGORIES) {
      if (!filter.categories.includes(category)) {
        add(MAIN_MANIFEST, `${what} lacks ${category}; a link in a browser or another app does not reach it`);
      }
    }
  }
}

function checkIos(project: NativeProject, siteHost: string, add: (file: string, message: string) => void) {
  // The app target's entitlements, ios/NAME/NAME.entitlements; the push extension has its own.
  const files = Object.keys(project.files).filter((file) => {
    const match = /^ios\/([^/]+)\/([^/]+)\.entitlements$/.exec(file);
    return match !== null && match[1] === match[2] && match[1] !== NOTIFICATION_SERVICE_EXTENSION;
  });
  if (files.length !== 1) return;
  const file = files[0]!;
  const entitlements = parsePlistIfAny(project.files[file]);
  if (!entitlements) return;
  const value = entitlements[ASSOCIATED_DOMAINS];
  const domains = Array.isArray(value) ? value.filter((d): d is string => typeof d === 'string') : [];
  const host = verifiableHost(siteHost);
  const wanted = host ? `applinks:${host}` : undefined;
  const others = domains.filter((d) => d.startsWith('applinks:') && d !== wanted);
  if (others.length > 0) {
    add(
      file,
      `${ASSOCIATED_DOMAINS} has ${quote(others)}; expected ` +
        (wanted ? quote([wanted]) : `no applinks:, since ${siteHost} cannot be verified`),
    );
  }
  if (wanted && !domains.includes(wanted)) {
    add(
      file,
      `${ASSOCIATED_DOMAINS} is ${quote(value)}; expected ${quote(wanted)} among them, so that links to ` +
        'the site open the app',
    );
  }
}

/** Whether links to `siteHost` open the app on both platforms, or on neither where they cannot. */
export function checkAppLinks(project: NativeProject, siteHost: string): Problem[] {
  const problems: Problem[] = [];
  const add = (file: string, message: string) => problems.push({ file, message });
  checkAndroid(project, siteHost, add);
  checkIos(project, siteHost, add);
  return problems;
}
