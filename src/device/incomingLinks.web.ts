// A browser opens the app at the app's own address, which react-native-web's Linking gives as the
// initial URL: that is no link to the site. A link to open is given in the app's address instead,
// as `?link=` (for example https://127.0.0.1:8443/?link=https%3A%2F%2F127.0.0.1%3A8443%2Fdemo%2Fanother).
import { homeUrl } from '../settings';
import { createIncomingLinks } from './incomingLinksCore';
import { log } from './log';

export const LINK_PARAMETER = 'link';

export const incomingLinks = createIncomingLinks(
  {
    getInitialURL: async () => new URLSearchParams(window.location.search).get(LINK_PARAMETER),
    // A running page is not opened again with another link.
    addEventListener: () => ({ remove: () => {} }),
  },
  { homeUrl, log },
);
