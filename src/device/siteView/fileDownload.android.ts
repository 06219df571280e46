// Carries out the site policy's download decisions on Android. Saving is left to
// react-native-webview's own DownloadManager code (our patch holds each download until the app
// answers), so the file lands in Downloads with the notification Android users know.
import { Alert } from 'react-native';

import { decideAndroidDownload, downloadFileName } from '../../site/download';
import { addressForLog } from '../../site/address';
import { log } from '../log';

/** Android's download event as our patch of react-native-webview sends it (patches/). */
export type AndroidFileDownload = {
  downloadId: string;
  downloadUrl: string;
  /** The page the main frame showed (`WebView.getUrl()`); Android names no frame. */
  mainDocumentUrl?: string | null;
  contentDisposition?: string | null;
  mimeType?: string | null;
};

/** Hands a held download back to the library, which saves it; the others it forgets in time. */
export type StartDownload = (downloadId: string, withCookies: boolean) => void;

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

/**
 * One site view's downloads. One question at a time: a page (or an advert in it) that asks for
 * file after file gets no pile of dialogs, only a line for each refused one.
 */
export function createAndroidDownloads(siteOrigin: string, ask: AskToDownload = askToDownload) {
  let asking = false;
  return {
    async onRequest(event: AndroidFileDownload, start: StartDownload): Promise<void> {
      const { downloadId, downloadUrl: url } = event;
      const decision = decideAndroidDownload(
        { url, mainDocumentUrl: event.mainDocumentUrl ?? undefined },
        siteOrigin,
      );
      if (decision.action === 'refuse') {
        log(decision.logLine);
        return;
      }
      if (decision.action === 'download') {
        start(downloadId, decision.withCookies);
        return;
      }
      if (asking) {
        log(`Download refused while another waits for an answer: ${addressForLog(url)}`);
        return;
      }
      asking = true;
      let yes = false;
      try {
        const name = downloadFileName(url, event.contentDisposition ?? '', event.mimeType ?? '');
        yes = await ask(name, decision.host);
      } finally {
        asking = false;
      }
      if (yes) start(downloadId, decision.withCookies);
      else log(`Download declined: ${addressForLog(url)}`);
    },
  };
}
