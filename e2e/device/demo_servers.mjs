// The demo store and the demo suggestion service on the runner for the emulator job: the preview's
// own servers (preview/store, preview/suggest) on the loopback ports the e2e build has built in,
// which adb reverse opens to the emulator. Their request records (/__requests) are what the
// flows and the start-up figure read.
import { STORE_HOST, SUGGEST_API_KEY } from '../../preview/demo_settings.mjs';
import { bindLoopback } from '../../preview/ports.mjs';
import { createStoreHandler } from '../../preview/store/server.mjs';
import { createSuggestHandler } from '../../preview/suggest/server.mjs';

/**
 * @param {{ storePort: number, suggestPort: number, deadPort: number }} ports
 * @returns {Promise<{ close(): Promise<void> }>}
 */
export async function startDemoServers(ports) {
  const store = await bindLoopback(ports.storePort);
  let suggest;
  try {
    suggest = await bindLoopback(ports.suggestPort);
  } catch (error) {
    await store.close();
    throw error;
  }
  // No preview shim in the store's pages: it acts only inside the preview's frame, and on the phone
  // the page is the web view's own document, with the app's scripts in it.
  store.handler = createStoreHandler({ port: ports.storePort, storeHost: STORE_HOST, appOrigin: `http://app.${STORE_HOST}`, deadPort: ports.deadPort, shimSource: '' });
  // The app's own requests carry no Origin: the service's CORS answer is for the preview's page only.
  suggest.handler = createSuggestHandler({ appOrigin: `http://app.${STORE_HOST}`, apiKey: SUGGEST_API_KEY });
  return {
    async close() {
      await Promise.all([store.close(), suggest.close()]);
    },
  };
}
