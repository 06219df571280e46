export type BuildSettings = {
  siteHost: string;
  oneSignalAppId: string;
};

export const DEFAULT_SITE_HOST: string;
export const DEFAULT_ONESIGNAL_APP_ID: string;
export class BuildSettingError extends Error {}
export const PUSH_MODES: readonly ['development', 'production'];
export type PushMode = (typeof PUSH_MODES)[number];
/** SARVELO_PUSH_MODE: the APNs environment; "production" also makes both build settings required. */
export function readPushMode(env: Record<string, string | undefined>): PushMode;
export function isValidSiteHost(host: string): boolean;
export function isValidOneSignalAppId(id: string): boolean;
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
