/** The portal host right after the root stack: what screens send to it covers every screen. */
export const OVER_ANYTHING_PORTAL_HOST = 'OVER_ANYTHING_PORTAL_HOST';
