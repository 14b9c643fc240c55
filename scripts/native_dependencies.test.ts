import { checkNativePeerDependencies, checkNoDuplicates, checkSdkVersions, majorMinor } from './native_dependencies';

// What `expo-modules-autolinking verify --json` reported on the tree that stopped Gradle:
// @expo/vector-icons' peer expo-font hoisted at 59.0.1, the SDK's 56.0.7 nested under expo.
const ROOT = '/app';
const HOISTED_FONT = {
  name: 'expo-font',
  version: '59.0.1',
  path: `${ROOT}/node_modules/expo-font`,
  duplicates: [{ name: 'expo-font', version: '56.0.7', path: `${ROOT}/node_modules/expo/node_modules/expo-font` }],
};
const SHARING = { name: 'expo-sharing', version: '56.0.26', path: `${ROOT}/node_modules/expo-sharing`, duplicates: null };
const WEBVIEW = { name: 'react-native-webview', version: '13.16.1', path: `${ROOT}/node_modules/react-native-webview`, duplicates: null };
const ANALYTICS = { name: '@appmetrica/react-native-analytics', version: '3.6.0', path: `${ROOT}/node_modules/@appmetrica/react-native-analytics` };
const SDK = { 'expo-font': '~56.0.7', 'expo-sharing': '~56.0.26', 'react-native-webview': '13.16.1', react: '19.2.3' };
const BROKEN = { dependencies: [SHARING, WEBVIEW, ANALYTICS], duplicates: [HOISTED_FONT] };
const FIXED = { dependencies: [SHARING, WEBVIEW, ANALYTICS, { ...HOISTED_FONT, version: '56.0.7', duplicates: null }], duplicates: [] };

describe('checkSdkVersions', () => {
  it('passes when every module the SDK names is at its major and minor (patch versions may differ)', () => {
    const newerPatch = { dependencies: [...FIXED.dependencies, { ...SHARING, name: 'expo-sharing', version: '56.0.30' }] };
    expect(checkSdkVersions(FIXED, SDK, 'expo 56.0.23')).toEqual([]);
    expect(checkSdkVersions(newerPatch, SDK, 'expo 56.0.23')).toEqual([]);
  });

  it('fails on a module at another major, naming the copy autolinking links', () => {
    expect(checkSdkVersions(BROKEN, SDK, 'expo 56.0.23')).toEqual([
      "expo-font@59.0.1 (node_modules/expo-font) is autolinked, but expo 56.0.23 wants expo-font ~56.0.7: install it directly at the SDK's version (npx expo install expo-font)",
    ]);
  });

  it.each([
    ['another minor', '13.15.0'],
    ['another major', '14.0.0'],
  ])('fails on an exact pin at %s', (_name, version) => {
    const report = { dependencies: [{ ...WEBVIEW, version }] };
    expect(checkSdkVersions(report, SDK, 'expo 56.0.23')).toEqual([expect.stringContaining(`react-native-webview@${version}`)]);
  });

  it('also fails on a nested copy at another version than the SDK’s', () => {
    const nestedOld = { duplicates: [{ ...SHARING, duplicates: [{ ...SHARING, version: '55.0.2', path: `${ROOT}/node_modules/x/node_modules/expo-sharing` }] }] };
    expect(checkSdkVersions(nestedOld, SDK, 'expo 56.0.23')).toEqual([
      expect.stringMatching(/^expo-sharing@55\.0\.2 \(node_modules\/x\/node_modules\/expo-sharing\) is also installed/),
    ]);
  });

  it('leaves modules the SDK does not version alone, and says so when it cannot read a range', () => {
    expect(checkSdkVersions({ dependencies: [ANALYTICS] }, SDK, 'expo 56.0.23')).toEqual([]);
    expect(checkSdkVersions({ dependencies: [SHARING] }, { 'expo-sharing': '>=56' }, 'expo 56.0.23')).toEqual([
      'expo-sharing: cannot read the SDK\'s version range ">=56"',
    ]);
  });

  it.each([
    ['~56.0.7', '56.0'],
    ['^0.21.0', '0.21'],
    ['0.85.3', '0.85'],
    ['56.1.0-canary-20260101', '56.1'],
    ['*', null],
    ['latest', null],
  ])('reads %s as major.minor %s', (text, expected) => {
    expect(majorMinor(text)).toBe(expected);
  });
});

describe('checkNoDuplicates', () => {
  it('fails on a native module installed twice, listing every copy', () => {
    expect(checkNoDuplicates(BROKEN)).toEqual([
      'expo-font is installed 2 times: expo-font@59.0.1 (node_modules/expo-font), expo-font@56.0.7 (node_modules/expo/node_modules/expo-font) (autolinking links the first); install it directly at one version',
    ]);
  });

  it('passes on one copy of each', () => {
    expect(checkNoDuplicates(FIXED)).toEqual([]);
  });
});

describe('checkNativePeerDependencies', () => {
  const installed: Record<string, { version: string; peerDependencies?: Record<string, string>; dependencies?: Record<string, string>; peerDependenciesMeta?: Record<string, { optional?: boolean }> }> = {
    '@expo/vector-icons': { version: '15.1.1', peerDependencies: { 'expo-font': '>=14.0.4', react: '*', 'react-native': '*' } },
    'expo-font': { version: '59.0.1' },
    'some-sdk': { version: '1.0.0', peerDependencies: { 'native-camera': '*', 'native-maps': '*', lodash: '*' }, peerDependenciesMeta: { 'native-maps': { optional: true } } },
    'brings-its-own': { version: '1.0.0', peerDependencies: { 'expo-font': '*' }, dependencies: { 'expo-font': '~56.0.7' } },
  };
  const read = (name: string) => installed[name] ?? null;
  const isNative = (name: string) => ['expo-font', 'react', 'react-native', 'native-camera', 'native-maps'].includes(name);

  it('fails on a native peer the app does not depend on itself, naming what npm hoisted', () => {
    const app = { dependencies: { '@expo/vector-icons': '^15.0.2', react: '19.2.3', 'react-native': '0.85.3' } };
    expect(checkNativePeerDependencies(app, read, isNative)).toEqual([
      'expo-font is a native peer dependency of @expo/vector-icons but not a dependency of the app (npm hoisted expo-font@59.0.1): install it directly (npx expo install expo-font)',
    ]);
  });

  it('passes once the app depends on it', () => {
    const app = { dependencies: { '@expo/vector-icons': '^15.0.2', 'expo-font': '~56.0.7', react: '19.2.3', 'react-native': '0.85.3' } };
    expect(checkNativePeerDependencies(app, read, isNative)).toEqual([]);
  });

  it('ignores optional peers, JavaScript-only peers and peers a package brings itself', () => {
    const app = { dependencies: { 'some-sdk': '1.0.0', 'brings-its-own': '1.0.0' } };
    expect(checkNativePeerDependencies(app, read, isNative)).toEqual([
      'native-camera is a native peer dependency of some-sdk but not a dependency of the app (not installed at the top level): install it directly (npx expo install native-camera)',
    ]);
  });
});
