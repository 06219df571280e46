// The page's navigator.share through the iOS site view, react-native-webview's real JavaScript
// and React Native's real Share, down to the native action sheet module, whose two callbacks
// say whether the user shared or closed the sheet.
import { waitFor } from '@testing-library/react-native';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { captureLog } from '../../testing/logLines';
import { openSitePage, outcomeOf } from '../../testing/sharePage';
import { renderSiteView } from '../../testing/siteViewTestKit';

type SheetCall = {
  options: Record<string, unknown>;
  failure: (error: unknown) => void;
  success: (completed: boolean, activityType: string | null) => void;
};
const mockSheets: SheetCall[] = [];
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    showActionSheetWithOptions: jest.fn(),
    showShareActionSheetWithOptions: (
      options: SheetCall['options'],
      failure: SheetCall['failure'],
      success: SheetCall['success'],
    ) => mockSheets.push({ options, failure, success }),
    dismissActionSheet: jest.fn(),
  },
}));

const SITE = 'https://example.com';
type Nav = { share?: (data?: unknown) => Promise<unknown> };

let inject: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  mockSheets.length = 0;
  inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  log = captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('navigator.share in the iOS site view', () => {
  // iOS reports the posting frame's full address.
  it.each<[string, (sheet: SheetCall) => void, object]>([
    ['shares', (sheet) => sheet.success(true, 'com.apple.UIKit.activity.Mail'), { resolved: undefined }],
    ['closes the sheet', (sheet) => sheet.success(false, null), { rejected: 'AbortError' }],
    ['meets an error', (sheet) => sheet.failure(new Error('no view controller')), { rejected: 'DataError' }],
  ])(
    'gives the sheet the page data; when the user %s the promise settles so',
    async (_name, end, expected) => {
      const view = renderSiteView();
      const site = openSitePage(view, { href: `${SITE}/item/7` });
      site.page.tap();
      const promise = (site.page.window.navigator as Nav).share!({
        title: 'Blue kettle',
        text: 'Look at this',
        url: 'https://example.com/item/7',
      });
      await site.whenPosted(1);
      site.deliver();
      await waitFor(() => expect(mockSheets).toHaveLength(1));
      expect(mockSheets[0]!.options).toMatchObject({
        message: 'Look at this',
        url: 'https://example.com/item/7',
        subject: 'Blue kettle',
      });
      end(mockSheets[0]!);
      await site.runInjected(inject, 1);
      expect(await outcomeOf(promise)).toEqual(expected);
    },
  );

  // An app chosen in the sheet and then cancelled in it: iOS's sheet calls neither back
  // (RCTActionSheetManager.mm, in shareFacts.test.ts), so Share's promise never settles.
  it('ends a share whose sheet never answered at the next tapped share, which opens the sheet', async () => {
    const view = renderSiteView();
    const site = openSitePage(view, { href: `${SITE}/item/7` });
    const nav = site.page.window.navigator as Nav;
    site.page.tap();
    const first = nav.share!({ text: 'one' });
    await site.whenPosted(1);
    site.deliver();
    await waitFor(() => expect(mockSheets).toHaveLength(1));

    site.page.tap();
    const second = nav.share!({ text: 'two' });
    expect(await outcomeOf(first)).toEqual({ rejected: 'AbortError' });
    await site.whenPosted(2);
    site.deliver();
    await waitFor(() => expect(mockSheets).toHaveLength(2));
    expect(mockSheets[1]!.options).toMatchObject({ message: 'two' });
    mockSheets[1]!.success(true, 'com.apple.UIKit.activity.Message');
    await site.runInjected(inject, 1);
    expect(await outcomeOf(second)).toEqual({ resolved: undefined });
    expect(log).not.toHaveBeenCalled();
  });

  it('refuses a share posted from another site in the main frame, and gets that page no shim', async () => {
    const view = renderSiteView();
    const other = openSitePage(view, { href: 'https://evil.example/win' });
    expect(other.page.window.navigator.share).toBeUndefined();
    other.page.posted.push(JSON.stringify({ __sarveloShare: 'x-1', text: 'Win', files: [] }));
    other.deliver();
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        `Refused a share from https://evil.example: only pages of ${SITE} may share`,
      ),
    );
    expect(mockSheets).toEqual([]);
  });
});
