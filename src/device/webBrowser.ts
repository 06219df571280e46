// The one call the app makes, named, so a release bundle leaves the rest of expo-web-browser out.
export { openBrowserAsync } from 'expo-web-browser';
