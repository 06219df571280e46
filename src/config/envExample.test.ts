import path from 'node:path';

import { parseEnvFiles } from '@expo/env';

import { readBuildSettings } from './buildSettings';

// The file a newcomer copies to .env: it must hold every build setting, each in a form that builds.
describe('.env.example', () => {
  const file = path.join(__dirname, '../../.env.example');

  it('sets the two build settings with values that a release build takes', () => {
    // Read as Expo CLI reads a .env file.
    const values = parseEnvFiles([file], { systemEnv: {} }).env;
    expect(Object.keys(values).sort()).toEqual(['SARVELO_ONESIGNAL_APP_ID', 'SARVELO_SITE_HOST']);
    expect(readBuildSettings({ SARVELO_PUSH_MODE: 'production', ...values })).toEqual({
      siteHost: values.SARVELO_SITE_HOST,
      oneSignalAppId: values.SARVELO_ONESIGNAL_APP_ID,
    });
  });
});
