import type { ExpoConfig } from 'expo/config';

/** Adds an onPause that flushes the CookieManager to MainActivity.kt; idempotent. */
export function addCookieFlush(source: string): string;

export function withCookieFlush(config: ExpoConfig): ExpoConfig;
