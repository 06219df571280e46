export type BuildSettings = {
  siteHost: string;
  oneSignalAppId: string;
};

export const DEFAULT_SITE_HOST: string;
export const DEFAULT_ONESIGNAL_APP_ID: string;
export class BuildSettingError extends Error {}
export function isValidSiteHost(host: string): boolean;
export function isValidOneSignalAppId(id: string): boolean;
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
