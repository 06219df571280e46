/**
 * @jest-environment node
 */
import type { ExpoConfig } from 'expo/config';
import type { ExportedConfig, IOSConfig } from 'expo/config-plugins';
import withDevLauncher from 'expo-dev-launcher/plugin/build/withDevLauncher';

import type { PushMode } from '../src/config/buildSettings';
import { removeDevelopmentNetworking, withoutDevelopmentNetworking } from './withoutDevelopmentNetworking';

const BASE: ExpoConfig = { name: 'Sarvelo', slug: 'sarvelo' };
/** The template's Info.plist in small: HTTPS only, with the development server's exception. */
const TEMPLATE: IOSConfig.InfoPlist = {
  CFBundleDisplayName: 'Sarvelo',
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
};

/**
 * The Info.plist prebuild writes: the app config's plugins first, then expo-dev-launcher's,
 * which Expo applies after them; a plugin applied later changes the file first.
 */
async function infoPlist(pushMode: PushMode): Promise<IOSConfig.InfoPlist> {
  const config: ExportedConfig = withDevLauncher(
    // A fresh one: the launcher's plugin marks the config it has run on.
    withoutDevelopmentNetworking(structuredClone(BASE), { pushMode }),
    {},
  );
  const mod = config.mods!.ios!.infoPlist!;
  const result = await mod({
    ...config,
    modResults: structuredClone(TEMPLATE),
    modRequest: { platform: 'ios', modName: 'infoPlist', projectRoot: '/', platformProjectRoot: '/ios' },
  } as never);
  return (result as { modResults: IOSConfig.InfoPlist }).modResults;
}

describe('the local network in Info.plist', () => {
  it('is out of a release build: no exception, Bonjour service or text, though the dev launcher adds them', async () => {
    expect(await infoPlist('production')).toEqual({
      CFBundleDisplayName: 'Sarvelo',
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
    });
  });

  it('stays in a development build, which finds and loads from the development server', async () => {
    expect(await infoPlist('development')).toEqual({
      ...TEMPLATE,
      NSBonjourServices: ['_expo._tcp'],
      NSLocalNetworkUsageDescription: expect.stringContaining('Expo Dev Launcher'),
    });
  });

  it("keeps another Bonjour service, and takes the development client's in any spelling", () => {
    expect(
      removeDevelopmentNetworking({ NSBonjourServices: ['_expo._tcp.', '_EXPO._tcp', '_printer._tcp'] }),
    ).toEqual({ NSBonjourServices: ['_printer._tcp'] });
  });
});
