// The preview page's time limits, shared by the page and the tests that drive it.

/** How long the page waits for ICE gathering before it sends what it has. */
export const ICE_GATHERING_LIMIT_MS = 2000;
/** The offer's POST is given up after this long ("timeout" in the error). */
export const OFFER_TIMEOUT_MS = 10000;
/** Media that has not connected this long after the answer counts as an ICE failure. */
export const MEDIA_CONNECT_LIMIT_MS = 15000;
