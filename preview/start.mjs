// `npm start`: builds the web export with the preview's settings and serves the app in its phone
// frame, the demo store and the demo suggestion service on localhost until Ctrl-C.
// Ports: PREVIEW_APP_PORT (8080), PREVIEW_STORE_PORT (8090), PREVIEW_SUGGEST_PORT (8091), and
// PREVIEW_DEAD_PORT (8097), a port where nothing may listen (the store links to it).
import { PORT_SETTINGS, bindServers, portInUseMessage } from './servers.mjs';
import { ensureWebExport, previewSettings } from './web_export.mjs';

function portSetting(name, text, fallback) {
  if (text == null || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} is not a port number: ${text}`);
    process.exit(2);
  }
  return port;
}

const fromEnv = (name, fallback) => portSetting(PORT_SETTINGS[name], process.env[PORT_SETTINGS[name]], fallback);
const appPort = fromEnv('appPort', 8080);
const storePort = fromEnv('storePort', 8090);
const suggestPort = fromEnv('suggestPort', 8091);
const deadPort = fromEnv('deadPort', 8097);

try {
  const bound = await bindServers({ appPort, storePort, suggestPort, deadPort });
  const exportDir = await ensureWebExport(previewSettings({ storePort, suggestPort }));
  const preview = await bound.serve(exportDir);
  console.log(`Kelbo preview
  app (in its phone frame)  ${preview.appUrl} (forwards to ${preview.appOrigin}/)
  demo store                ${preview.storeUrl}
  demo suggestion service   ${preview.suggestUrl}
Launch with a link: ${preview.appUrl}?link=<encoded address>
Press Ctrl-C to stop.`);
  const stop = async () => {
    await preview.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error && error.code === 'EADDRINUSE' ? portInUseMessage(error) : error);
  process.exit(1);
}
