// Carries out the site policy's download decisions on Android. Saving is left to
// react-native-webview's own DownloadManager code (our patch holds each download until the app
// answers), so the file lands in Downloads with the notification Android users know.
import { Alert } from 'react-native';

import {
  decideAndroidDownload,
  decideAndroidQuestion,
  type AndroidDownloadDecision,
} from '../../site/downloadDecision';
import { downloadFileName, shownFileName } from '../../site/fileTypes';
import { addressForLog } from '../../site/addressLog';
import type { MainFrameNavigations } from '../../site/mainFrameNavigations';
import { carryOut } from '../carryOut';
import { log } from '../log';

/** Android's download event as our patch of react-native-webview sends it (patches/). */
export type AndroidFileDownload = {
  downloadId: string;
  downloadUrl: string;
  contentDisposition?: string | null;
  mimeType?: string | null;
};

/** What the library does with a download it holds for the app (patches/). */
export type HeldDownloads = {
  /** Saves it; the file host's cookies go only with `withCookies`. */
  start(downloadId: string, withCookies: boolean): void;
  /** Forgets it: the library holds only a few, and a refused one would take a place. */
  release(downloadId: string): void;
};

/** The user's answer: true to save the file. */
export type AskToDownload = (fileName: string, host: string) => Promise<boolean>;

export const askToDownload: AskToDownload = (fileName, host) =>
  new Promise((resolve) => {
    Alert.alert(
      'Download file?',
      `${fileName} from ${host}`,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Download', onPress: () => resolve(true) },
      ],
      // Back or a tap beside the dialog is a no.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });

type Question = {
  downloadId: string;
  url: string;
  /** The view that holds it. */
  held: HeldDownloads;
  page: number;
  at: number;
  replaced: boolean;
};

/**
 * One site view's downloads, judged by what the view let its main frame do (`navigations`). One
 * question at a time, and none again on a page after a no: a page (or an advert in it) that asks
 * for file after file gets no pile of dialogs, only a line for each refused one.
 */
export function createAndroidDownloads(siteOrigin: string, navigations: MainFrameNavigations) {
  let open: Question | undefined;
  let declinedPage: number | undefined;
  const refuse = (held: HeldDownloads, downloadId: string, logLine: string) => {
    log(logLine);
    held.release(downloadId);
  };
  return {
    async onRequest(event: AndroidFileDownload, held: HeldDownloads): Promise<void> {
      const { downloadId, downloadUrl: url } = event;
      const wayThere = navigations.tookDownload(url);
      const outcome = carryOut<AndroidDownloadDecision, void | Promise<void>>(
        decideAndroidDownload({ url, wayThere }, siteOrigin),
        url,
        {
          allow: ({ withCookies }) => held.start(downloadId, withCookies),
          'ask-user': ({ host, withCookies }) =>
            askUser(event, held, { host, withCookies, tapped: wayThere !== 'none' }),
        },
        {},
      );
      if (outcome === false) held.release(downloadId);
      else await outcome;
    },
  };

  async function askUser(
    event: AndroidFileDownload,
    held: HeldDownloads,
    { host, withCookies, tapped }: { host: string; withCookies: boolean; tapped: boolean },
  ): Promise<void> {
    const { downloadId, downloadUrl: url } = event;
    const page = navigations.page();
    const question = decideAndroidQuestion(url, { tapped, page, declinedPage, open, now: Date.now() });
    if (carryOut(question, url, { 'ask-user': () => true }, {}) === false) return held.release(downloadId);
    if (open) {
      // Its dialog goes as the new one comes (React Native shows one at a time): its late
      // answer, if any, is not the user's to this file.
      open.replaced = true;
      refuse(open.held, open.downloadId, `Download left unanswered: ${addressForLog(open.url)}`);
    }
    const mine: Question = { downloadId, url, held, page, at: Date.now(), replaced: false };
    open = mine;
    let yes = false;
    try {
      const name = downloadFileName(url, event.contentDisposition ?? '', event.mimeType ?? '');
      yes = await askToDownload(shownFileName(name), host);
    } finally {
      if (open === mine) open = undefined;
    }
    if (mine.replaced) return;
    if (yes) return held.start(downloadId, withCookies);
    declinedPage = mine.page;
    refuse(held, downloadId, `Download declined: ${addressForLog(url)}`);
  }
}
