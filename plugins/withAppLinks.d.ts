import type { ExpoConfig } from 'expo/config';

/** The host that links to the site can open the app for; undefined for a port, an IP address or localhost. */
export function appLinkHost(siteHost: string): string | undefined;

/**
 * The app config with an https App Link filter, and applinks: and webcredentials: domains, for the
 * site's host, where it can have them.
 */
export function withAppLinks(config: ExpoConfig, siteHost: string): ExpoConfig;
