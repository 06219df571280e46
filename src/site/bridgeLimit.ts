/**
 * A file crosses the web view's bridge whole, as base64 text: the most the app takes, a download
 * and a share alike. Its own module, so the share script the page gets at start needs no more.
 */
export const MAX_BRIDGE_FILE_BYTES = 25 * 1024 * 1024;
