// @ts-check
// A change to android/app/build.gradle as text, which the plugins make only to the Groovy file the
// bare template has: another form would take the edit somewhere it does not belong.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * @param {import('expo/config-plugins').ExportedConfig} config
 * @param {string} plugin the plugin's name, for the message
 * @param {(gradle: string) => string} edit
 */
function withGroovyAppBuildGradle(config, plugin, edit) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error(`${plugin}: android/app/build.gradle is not Groovy`);
    }
    mod.modResults.contents = edit(mod.modResults.contents);
    return mod;
  });
}

module.exports = { withGroovyAppBuildGradle };
