// A phone's release build writes console lines to the device log (logcat, the unified log), which
// outlives the app and leaves the phone in bug reports; development builds keep whole addresses.
export const WHOLE_ADDRESSES_IN_LOGS: boolean = __DEV__;
