// The browser knows only online or offline, so online counts as wifi.
import { createConnectivityMonitor } from './connectivityCore';

export const connectivity = createConnectivityMonitor({
  listen(emit) {
    const update = () => emit(navigator.onLine ? 'wifi' : 'none');
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    update();
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  },
});
