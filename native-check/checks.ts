// Every check of the generated native projects, in the order their problems are listed.
import { brand } from '../src/config/brand';
import { APP_LINK_CHECKS } from './appLinkChecks';
import { checkAndroidArtwork, checkIosArtwork } from './artworkChecks';
import { checkAndroidBrand, checkIosBrand } from './brandChecks';
import { GeneratedFiles } from './files';
import { checkAndroidPermissions } from './permissionChecks';
import { PRIVACY_CHECKS } from './privacyChecks';
import type { NativeProject } from './project';
import { checkAndroidPush, checkIosPush } from './pushChecks';
import { Report } from './report';
import { SHIPPING_CHECKS } from './shippingChecks';
import type { Check, Expected, Problem } from './types';

/**
 * What the app must carry on the phone: the brand, not the app config, because the config is what
 * is being checked.
 */
export const BRAND = {
  appName: brand.name,
  primaryColor: brand.primaryColor,
  accentColor: brand.accentColor,
} as const;

export const NATIVE_CHECKS: readonly Check[] = [
  checkAndroidBrand,
  checkAndroidPermissions,
  checkAndroidArtwork,
  checkAndroidPush,
  checkIosBrand,
  checkIosArtwork,
  checkIosPush,
  ...SHIPPING_CHECKS,
  ...PRIVACY_CHECKS,
  ...APP_LINK_CHECKS,
];

/** Every way in which the generated projects differ from what the app must carry. */
export function checkNativeProject(
  project: NativeProject,
  expected: Expected,
  checks: readonly Check[] = NATIVE_CHECKS,
): Problem[] {
  const report = new Report();
  const context = { files: new GeneratedFiles(project, report), expected, report };
  for (const check of checks) check(context);
  return report.problems;
}
