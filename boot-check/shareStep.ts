// One share from the site's page, driven on a booted phone bundle: the page's request reaches the
// phone's native share module with the page's data, and the app answers the page.
import type { Booted } from './boot';
import type { Platform } from './nativeSide';

export function shareStep(platform: Platform, booted: Booted, siteUrl: string) {
  const native = booted.native;
  const callsOf = booted.callsOf;
  const url = new URL('/item/7', siteUrl).href;
  // Android's share module, and iOS's action sheet manager, as React Native's Share calls them.
  const [module, method] =
    platform === 'android'
      ? ['ShareModule', 'share']
      : ['ActionSheetManager', 'showShareActionSheetWithOptions'];
  const want =
    platform === 'android'
      ? { title: 'Blue kettle', message: `Look at this\n${url}` }
      : { message: 'Look at this', url, subject: 'Blue kettle' };
  return {
    name: `a share from the site's page opens the share sheet with its data and answers the page`,
    stopsRun: false,
    run: async (): Promise<string | undefined> => {
      const site = booted.siteView();
      const answers = () =>
        callsOf('RNCWebView', 'injectJavaScript').filter((call) => String(call.args[0]).includes('"b00t-1"'));
      native.dispatchEvent(site, 'topMessage', {
        url: platform === 'android' ? new URL(siteUrl).origin : siteUrl,
        data: JSON.stringify({
          __sarveloShare: 'b00t-1',
          title: 'Blue kettle',
          text: 'Look at this',
          url,
          files: [],
        }),
        loading: false,
        title: '',
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
      });
      await booted.until(() => callsOf(module, method).length > 0);
      const asked = callsOf(module, method);
      if (asked.length !== 1) return `${module}.${method} was called ${asked.length} times`;
      const given = JSON.stringify(asked[0]!.args[0]);
      if (
        !Object.entries(want).every(([key, value]) =>
          given.includes(JSON.stringify({ [key]: value }).slice(1, -1)),
        )
      )
        return `${module}.${method} got ${given}`;
      // iOS answers through the sheet's callbacks: the user closes it.
      if (platform === 'ios')
        (asked[0]!.args[2] as (completed: boolean, activity: null) => void)(false, null);
      const outcome = platform === 'android' ? '"shared"' : '"dismissed"';
      await booted.until(() => answers().length > 0);
      const answer = answers().map((call) => String(call.args[0]));
      return answer.length === 1 && answer[0]!.includes(outcome)
        ? undefined
        : `the page was answered: ${answer.join(' | ') || 'not at all'}`;
    },
  };
}
