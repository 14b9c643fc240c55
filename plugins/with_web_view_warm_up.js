// @ts-check
// The web view warmed up while the JavaScript bundle loads (plugins/android/WebViewWarmUp.java
// says what it does and why): this writes the class into the generated app and one call to it
// into MainApplication.onCreate, right after super.onCreate(). The call names the store host the
// class resolves; the host is checked here, since it is written into Kotlin or Java source.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod, withMainApplication } = require('expo/config-plugins');

const SOURCE = require.resolve('./android/WebViewWarmUp.java');
/** Where the class goes in the generated project, by its package. */
const TARGET = 'app/src/main/java/com/kelbo/startup/WebViewWarmUp.java';
const MARKER = '// web view warm-up: plugins/with_web_view_warm_up.js';

const HOST = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** super.onCreate() as the first statement of MainApplication.onCreate, Kotlin and Java. */
const ON_CREATE = {
  kt: /(override fun onCreate\(\)\s*\{\s*\n)([ \t]*)(super\.onCreate\(\)\s*\n)/,
  java: /(public void onCreate\(\)\s*\{\s*\n)([ \t]*)(super\.onCreate\(\);\s*\n)/,
};

/**
 * @param {string} contents MainApplication's source
 * @param {'kt' | 'java'} language
 * @param {string} storeHost
 * @returns {string} the source with the warm-up installed in onCreate
 */
function addWarmUpCall(contents, language, storeHost) {
  if (!HOST.test(storeHost)) {
    throw new Error(`with_web_view_warm_up: the store host ${JSON.stringify(storeHost)} is not a lower-case host name`);
  }
  if (contents.includes(MARKER)) return contents;
  const onCreate = ON_CREATE[language];
  if (onCreate == null || !onCreate.test(contents)) {
    // A template we do not recognise: fail the prebuild rather than ship without the warm-up unseen.
    throw new Error(`with_web_view_warm_up: MainApplication (${language}) has no onCreate() starting with super.onCreate()`);
  }
  const semicolon = language === 'java' ? ';' : '';
  return contents.replace(
    onCreate,
    (_match, head, indent, superCall) =>
      `${head}${indent}${superCall}${indent}com.kelbo.startup.WebViewWarmUp.install(this, "${storeHost}")${semicolon} ${MARKER}\n`,
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ storeHost: string }>} */
const withWebViewWarmUp = (config, { storeHost }) => {
  config = withMainApplication(config, (mod) => {
    const language = mod.modResults.language === 'java' ? 'java' : 'kt';
    mod.modResults.contents = addWarmUpCall(mod.modResults.contents, language, storeHost);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const target = path.join(mod.modRequest.platformProjectRoot, TARGET);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.copyFile(SOURCE, target);
      return mod;
    },
  ]);
};

module.exports = withWebViewWarmUp;
module.exports.addWarmUpCall = addWarmUpCall;
module.exports.TARGET = TARGET;
module.exports.MARKER = MARKER;
