// The preview's demo hosts and suggestion key, for the servers and for the app's build alike.

/** The demo store's host; the app lives on its subdomain `app.`, the store's own site. */
export const STORE_HOST = 'store.localhost';
export const SUGGEST_HOST = 'suggest.localhost';
/** The key the demo suggestion service accepts, and the one the preview's build carries. */
export const SUGGEST_API_KEY = 'DEMOKEY123';
