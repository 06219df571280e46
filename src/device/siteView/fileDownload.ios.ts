// Carries out the site policy's download decisions on iOS. WebKit hands the app no file, so the
// site's page fetches it for the app; the app saves it and offers it in the share sheet, where the
// user keeps it in Files or opens it in another app.
import type { FileDownload } from 'react-native-webview/src/WebViewTypes';

import { atFirstUse } from '../../atFirstUse';
import { addressForLog, pageReasonForLog, reasonForLog } from '../../site/addressLog';
import { decideDownload } from '../../site/downloadDecision';
import type { DownloadReply } from '../../site/downloadReply';
import { downloadScript } from '../../site/downloadScript';
import { downloadFileName } from '../../site/fileTypes';
import type * as CachedFileShare from '../cachedFileShare';
import { log } from '../log';
import { carryOut } from '../carryOut';
import { outsideOpeners } from '../platform';
import { uniqueName } from '../uniqueName';
import type { AwaitedDownloads } from './siteActions';

const cachedFileShare = atFirstUse<typeof CachedFileShare>(() => require('../cachedFileShare'));

/**
 * iOS's download event as our patch of react-native-webview sends it (patches/), with the frame of
 * the response. Optional: a library without the patch does not send it.
 */
export type IosFileDownload = FileDownload & { isTopFrame?: boolean };

/** Hands a script to the page shown, if it is one of the site's. */
export type RunInSitePage = (script: string) => void;

/** One site view's downloads: the site's page fetches each and answers under the download's id. */
export function createIosDownloads(siteOrigin: string) {
  /** The downloads on their way, by the id their page script answers with. */
  const awaited = new Map<string, string>();
  const onReply = (reply: DownloadReply) => {
    const url = awaited.get(reply.id);
    if (url === undefined) return;
    awaited.delete(reply.id);
    if (reply.ok) {
      void saveAndShare(url, reply);
    } else if (reply.tooLarge) {
      const logLine = `Download too large for the app, left to the phone's browser: ${addressForLog(url)}`;
      carryOut({ action: 'open-externally', logLine }, url, {}, outsideOpeners);
    } else {
      log(`Download failed: ${addressForLog(url)} (${pageReasonForLog(reply.error)})`);
    }
  };
  // The same object for every message: the bridge only asks whether an id is awaited.
  const awaitedReplies: AwaitedDownloads = { ids: awaited, onReply };
  return {
    /** `pageRunning`: a page of the site runs, to fetch the file; `pagesShown` as the policy takes them. */
    onRequest(
      { downloadUrl: url, isTopFrame }: IosFileDownload,
      { pageRunning, pagesShown }: { pageRunning: boolean; pagesShown: readonly string[] },
      runInSitePage: RunInSitePage,
    ): void {
      const decision = decideDownload({ url, isTopFrame, pageRunning, pagesShown }, siteOrigin);
      carryOut(
        decision,
        url,
        {
          'fetch-in-page': () => {
            // Each under its own id, so a second one does not take the first one's answer.
            const id = uniqueName();
            awaited.set(id, url);
            runInSitePage(downloadScript(id, url));
          },
        },
        outsideOpeners,
      );
    },
    /** The replies the bridge is to let through now, and where they go. */
    awaited: (): AwaitedDownloads => awaitedReplies,
    /** Their page has gone with the old view: no answer will come. */
    forget(): void {
      awaited.clear();
    },
  };
}

/**
 * A failure is one console line, naming the file's origin only; nothing is shown. The saved copy
 * goes once the share sheet is closed.
 */
export async function saveAndShare(url: string, reply: Extract<DownloadReply, { ok: true }>): Promise<void> {
  try {
    const { shareCachedFile } = cachedFileShare();
    await shareCachedFile({
      kind: 'downloads',
      name: downloadFileName(url, reply.disposition, reply.type),
      base64: reply.base64,
      type: reply.type,
    });
  } catch (error) {
    log(`Download failed: ${addressForLog(url)} (${reasonForLog(error)})`);
  }
}
