// @ts-check
// Plain-http traffic, by build profile (plugins/release_settings.js decides, as `cleartextHosts`):
// - release: refused app-wide (the store, the suggestion service and the monitoring services are
//   all https), and no network security config that could allow it again;
// - e2e (CI's emulator build): refused everywhere except the demo servers' loopback names, which
//   a network security config names one by one (the web view and the app's own requests both
//   follow it);
// - development and preview: left as the template has them (its debug manifest allows cleartext
//   so the app can reach the Metro server over http).
// (expo-build-properties would do the first; it is not a dependency of this app.)
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The resource the manifest names: res/xml/<NETWORK_SECURITY_RESOURCE>.xml. */
const NETWORK_SECURITY_RESOURCE = 'network_security_config';

// Loopback names only (RFC 6761: `localhost` and every name under it): a network security config
// of this build must never let plain http reach a host on the network.
const LOOPBACK_NAME = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*localhost$/;

/**
 * @param {string[]} hosts loopback names; each with its subdomains
 * @returns {string} the network security config that allows plain http to these hosts only
 */
function networkSecurityConfigXml(hosts) {
  if (hosts.length === 0) throw new Error('with_cleartext_policy: no hosts to allow: leave cleartext off instead');
  const bad = hosts.filter((host) => !LOOPBACK_NAME.test(host));
  if (bad.length > 0) {
    throw new Error(`with_cleartext_policy: plain http only to loopback names (…localhost), not ${bad.map((h) => JSON.stringify(h)).join(', ')}`);
  }
  const domains = hosts.map((host) => `    <domain includeSubdomains="true">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with_cleartext_policy.js: plain http to the demo servers' loopback names only. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/**
 * Sets the manifest's cleartext policy; returns the network security config file it names, if any.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {string[] | null} cleartextHosts
 * @returns {string | null} the file's contents for res/xml/<NETWORK_SECURITY_RESOURCE>.xml
 */
function applyCleartextPolicy(manifest, cleartextHosts) {
  if (cleartextHosts == null) return null;
  const allowed = cleartextHosts.length > 0 ? networkSecurityConfigXml(cleartextHosts) : null;
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  if (allowed == null) delete application.$['android:networkSecurityConfig'];
  else application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_RESOURCE}`;
  return allowed;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ cleartextHosts: string[] | null }>} */
const withCleartextPolicy = (config, { cleartextHosts }) => {
  if (cleartextHosts == null) return config;
  config = withAndroidManifest(config, (mod) => {
    applyCleartextPolicy(mod.modResults, cleartextHosts);
    return mod;
  });
  // Written apart from the manifest: Expo runs the dangerous mods first.
  const allowed = cleartextHosts.length > 0 ? networkSecurityConfigXml(cleartextHosts) : null;
  if (allowed == null) return config;
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${NETWORK_SECURITY_RESOURCE}.xml`), allowed);
      return mod;
    },
  ]);
};

module.exports = withCleartextPolicy;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
module.exports.applyCleartextPolicy = applyCleartextPolicy;
module.exports.NETWORK_SECURITY_RESOURCE = NETWORK_SECURITY_RESOURCE;
