// The browser's console is the user's own, kept in no device log; the browser tests read whole lines.
export const WHOLE_ADDRESSES_IN_LOGS = true;
