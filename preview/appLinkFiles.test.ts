/**
 * @jest-environment node
 */
import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { BUNDLE_ID, PACKAGE_NAME } from './appLinkFiles';

describe("the demo site's link files", () => {
  it('name the app as the app config builds it', () => {
    const config = appConfig({ config: {} } as ConfigContext);
    expect(PACKAGE_NAME).toBe(config.android?.package);
    expect(BUNDLE_ID).toBe(config.ios?.bundleIdentifier);
  });
});
