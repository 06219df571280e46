import type { ExpoConfig } from 'expo/config';
import type { IOSConfig } from 'expo/config-plugins';

import type { PushMode } from '../src/config/buildSettings';

export const DEVELOPMENT_SERVICE: '_expo._tcp';

/**
 * Info.plist without NSAllowsLocalNetworking, the development client's Bonjour service and the
 * local-network text; other Bonjour services stay. Changes `info` in place and returns it.
 */
export function removeDevelopmentNetworking(info: IOSConfig.InfoPlist): IOSConfig.InfoPlist;

/** For a production-push (release) build, the Info.plist above; a development build keeps them. */
export function withoutDevelopmentNetworking(config: ExpoConfig, props: { pushMode: PushMode }): ExpoConfig;
export default withoutDevelopmentNetworking;
