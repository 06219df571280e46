// Links to the site open the app: an Android App Link filter on the main activity and an iOS
// applinks: domain, for the host the build is made for, or neither where that host cannot be
// verified. The iOS webcredentials: domain for the same host follows the same rule.
import { stringsOf } from './files';
import { ANDROID_NAME, iosApp, launcherActivity, MAIN_MANIFEST, mainApplication } from './locate';
import { quote } from './report';
import type { Check } from './types';
import { attribute, children } from './xml';

export const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

const VIEW = 'android.intent.action.VIEW';
const CATEGORIES = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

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

export const checkAndroidAppLinks: Check = ({ files, expected: { siteHost }, report }) => {
  const add = (file: string, message: string) => report.add(file, message);
  const application = mainApplication(files);
  if (!application) return;
  const host = verifiableHost(siteHost);
  const main = launcherActivity(application);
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
};

/** The services the site's host is named for in the entitlement, and what each gives the user. */
const IOS_SERVICES = [
  ['applinks', 'links to the site open the app'],
  ['webcredentials', "iOS offers the user's saved passwords and passkeys on the site's pages"],
] as const;

export const checkIosAppLinks: Check = (context) => {
  const { files, expected, report } = context;
  const { siteHost } = expected;
  const ios = iosApp(context);
  const file = ios && ios.file(ios.app, 'CODE_SIGN_ENTITLEMENTS');
  const entitlements = file && files.plist(file);
  if (!file || !entitlements) return;
  const add = (file: string, message: string) => report.add(file, message);
  const value = entitlements[ASSOCIATED_DOMAINS];
  const domains = stringsOf(value);
  const host = verifiableHost(siteHost);
  for (const [service, purpose] of IOS_SERVICES) {
    const wanted = host ? `${service}:${host}` : undefined;
    const others = domains.filter((d) => d.startsWith(`${service}:`) && d !== wanted);
    if (others.length > 0) {
      add(
        file,
        `${ASSOCIATED_DOMAINS} has ${quote(others)}; expected ` +
          (wanted ? quote([wanted]) : `no ${service}:, since ${siteHost} cannot be verified`),
      );
    }
    if (wanted && !domains.includes(wanted)) {
      add(
        file,
        `${ASSOCIATED_DOMAINS} is ${quote(value)}; expected ${quote(wanted)} among them, so that ${purpose}`,
      );
    }
  }
};

/** Whether links to the site host open the app on both platforms, or on neither where they cannot. */
export const APP_LINK_CHECKS: readonly Check[] = [checkAndroidAppLinks, checkIosAppLinks];
