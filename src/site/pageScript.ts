import { channelInstallScript } from './channel';
import { shareShimScript } from './shareShim';

/**
 * What every page of the site gets before its own scripts, in every site view: the channels and
 * the share shim. `isViewFrame`: the browser preview's view is itself a frame, whose page is the
 * view's main frame.
 */
export function pageScript(
  channelNames: readonly string[],
  siteOrigin: string,
  options: { isViewFrame?: boolean } = {},
): string {
  return channelInstallScript(channelNames) + shareShimScript(siteOrigin, options);
}
