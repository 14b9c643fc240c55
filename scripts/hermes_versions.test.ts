import { checkHermesVersions, hermesVersions } from './hermes_versions';

// react-native 0.85.3's sdks/hermes-engine/version.properties.
const VERSION_PROPERTIES = 'HERMES_VERSION_NAME=0.16.0\nHERMES_V1_VERSION_NAME=250829098.0.10\n';
const AS_INSTALLED = {
  versionProperties: VERSION_PROPERTIES,
  gradleProperties: 'newArchEnabled=true\nhermesEnabled=true\n',
  compilerVersion: '250829098.0.10',
  reactNativeCompilerPin: '250829098.0.10',
};

describe('checkHermesVersions', () => {
  it('passes when the npm compiler is the Hermes V1 runtime React Native pairs the app with', () => {
    expect(hermesVersions(AS_INSTALLED)).toEqual({ compiler: '250829098.0.10', runtime: '250829098.0.10', hermesV1: true });
    expect(checkHermesVersions(AS_INSTALLED)).toEqual([]);
  });

  it('fails on a compiler moved alone (an npm override to the fixed Hermes)', () => {
    expect(checkHermesVersions({ ...AS_INSTALLED, compilerVersion: '250829098.0.16' })).toEqual([
      'the bytecode compiler is hermes-compiler 250829098.0.16 but the phone\'s runtime is Hermes V1 250829098.0.10 (hermes-android, forced by the React Native Gradle plugin): a bundle compiled by one may not load in the other',
      "react-native pins hermes-compiler 250829098.0.10, but 250829098.0.16 is installed (an npm override?)",
    ]);
  });

  it.each([['hermesV1Enabled=false'], ['react.hermesV1Enabled=false']])(
    'fails when %s puts the legacy runtime under the Hermes V1 compiler',
    (setting) => {
      const failures = checkHermesVersions({ ...AS_INSTALLED, gradleProperties: `${AS_INSTALLED.gradleProperties}${setting}\n` });
      expect(failures).toEqual([expect.stringContaining("runtime is legacy Hermes (hermesV1Enabled=false) 0.16.0")]);
    },
  );

  it('fails when either side is missing', () => {
    expect(checkHermesVersions({ ...AS_INSTALLED, compilerVersion: null })).toEqual([
      'hermes-compiler is not installed at the top of node_modules, where the Gradle plugin runs hermesc from',
    ]);
    expect(checkHermesVersions({ ...AS_INSTALLED, versionProperties: '# none\n' })).toEqual([
      'react-native/sdks/hermes-engine/version.properties names no Hermes V1 runtime version',
    ]);
  });
});
