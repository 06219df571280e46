/**
 * @jest-environment node
 */
import type { ConfigContext } from 'expo/config';

import appConfig, { readPushMode } from '../app.config';
import eas from '../eas.json';
import { RELEASE_ENV } from './projectEdits';

/** The push plugin's mode in the app config that a build with this environment evaluates. */
function pushModeWith(env: Record<string, string>): unknown {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const config = appConfig({ config: {} } as ConfigContext);
    const plugin = config.plugins?.find(
      (entry) => Array.isArray(entry) && entry[0] === 'onesignal-expo-plugin',
    );
    return (plugin as [string, { mode: unknown }] | undefined)?.[1].mode;
  } finally {
    process.env = saved;
  }
}

describe('cloud build profiles', () => {
  it.each<[keyof typeof eas.build, string]>([
    // A development client is signed for development.
    ['development', 'development'],
    // Internal (ad hoc) and store builds reach APNs' production side.
    ['preview', 'production'],
    ['production', 'production'],
  ])('%s builds the push service for %s', (profile, mode) => {
    // Release profiles need the two settings, which EAS adds from its environment variables.
    const { SARVELO_SITE_HOST, SARVELO_ONESIGNAL_APP_ID } = RELEASE_ENV;
    expect(pushModeWith({ SARVELO_SITE_HOST, SARVELO_ONESIGNAL_APP_ID, ...eas.build[profile].env })).toBe(
      mode,
    );
  });
});

describe('SARVELO_PUSH_MODE', () => {
  it('defaults to development for local builds', () => {
    expect(readPushMode({})).toBe('development');
  });

  it.each([
    ['prod', ''],
    ['Production', ': it has capitals; without that it would be "production"'],
    [' production', ': it has spaces; without that it would be "production"'],
    ['', ': it is empty'],
  ])('refuses %j, saying what is wrong and naming the two values it takes', (value, fault) => {
    expect(() => readPushMode({ SARVELO_PUSH_MODE: value })).toThrow(
      `SARVELO_PUSH_MODE is malformed: ${JSON.stringify(value)}${fault}. Expected "development" or "production".`,
    );
  });
});
