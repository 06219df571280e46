// The browser knows only online or offline, so online counts as wifi.
import { createConnectivityMonitor } from './connectivityCore';
import { isAppClosed } from './platform.web';

/**
 * A phone carries the offline screen's pictures with the app; a browser has to fetch them, and
 * the offline screen shows just when it no longer can. So they are fetched while the network is
 * still there, and the browser keeps them for the page.
 */
function fetchOfflinePictures(): void {
  // A web build makes each picture an object with its address.
  const pictures = [
    require('../../assets/images/bg.jpg') as { uri?: string },
    require('../../assets/icons/warning.png') as { uri?: string },
  ];
  for (const { uri } of pictures) {
    if (typeof uri !== 'string') continue;
    const image = new window.Image();
    image.src = uri;
    keep.push(image);
  }
}

const keep: HTMLImageElement[] = [];
let picturesFetched = false;

export const connectivity = createConnectivityMonitor({
  listen(emit) {
    const update = () => {
      if (isAppClosed()) return;
      if (navigator.onLine && !picturesFetched) {
        picturesFetched = true;
        fetchOfflinePictures();
      }
      emit(navigator.onLine ? 'wifi' : 'none');
    };
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    update();
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  },
});
