import { checkHermesVersions, hermesVersions, locateHermesCompiler, owningPackage } from './hermes_versions';

// react-native 0.85.3's sdks/hermes-engine/version.properties (two engines; SDK 56).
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

  // react-native 0.88.2's version.properties (the app's; 0.89 keeps the layout): one Hermes (V1),
  // and hermesV1Enabled is ignored.
  it.each([['newArchEnabled=true\n'], ['hermesV1Enabled=false\n']])('reads React Native 0.88’s one Hermes whatever the switch says (%s)', (gradleProperties) => {
    const inputs = { ...AS_INSTALLED, versionProperties: 'HERMES_VERSION_NAME=260318099.0.5\n', gradleProperties, compilerVersion: '260318099.0.5', reactNativeCompilerPin: '260318099.0.5' };
    expect(hermesVersions(inputs)).toEqual({ compiler: '260318099.0.5', runtime: '260318099.0.5', hermesV1: true });
    expect(checkHermesVersions(inputs)).toEqual([]);
    expect(checkHermesVersions({ ...inputs, compilerVersion: '250829098.0.10' })).toEqual([
      expect.stringContaining("the bytecode compiler is hermes-compiler 250829098.0.10 but the phone's runtime is Hermes V1 260318099.0.5"),
      expect.any(String),
    ]);
  });

  it('fails when either side is missing', () => {
    const problem = "app/build.gradle's hermesCommand resolves to /p/hermesc, which does not exist: the release bundle step fails there";
    expect(checkHermesVersions({ ...AS_INSTALLED, compilerVersion: null, compilerProblem: problem })).toEqual([problem]);
    expect(checkHermesVersions({ ...AS_INSTALLED, compilerVersion: null, compilerWhere: '/p/hermes/build/bin/hermesc' })).toEqual([
      'the hermesc the build runs (/p/hermes/build/bin/hermesc) is not in a hermes-compiler package: its release cannot be paired with the runtime',
    ]);
    expect(checkHermesVersions({ ...AS_INSTALLED, versionProperties: '# none\n' })).toEqual([
      'react-native/sdks/hermes-engine/version.properties names no Hermes V1 runtime version',
    ]);
  });
});

describe('locateHermesCompiler', () => {
  const ROOT = '/p/android';
  // The generated app/build.gradle: the compiler is resolved from react-native's own folder.
  const TEMPLATE_COMMAND =
    'new File(["node", "--print", "require.resolve(\'hermes-compiler/package.json\', { paths: [require.resolve(\'react-native/package.json\')] })"].execute(null, rootDir).text.trim()).getParentFile().getAbsolutePath() + "/hermesc/%OS-BIN%/hermesc"';
  const appGradle = (reactBody: string) => `apply plugin: "com.facebook.react"\nreact {\n${reactBody}\n    autolinkLibrariesWithApp()\n}\n`;
  const NESTED = '/p/node_modules/react-native/node_modules/hermes-compiler/hermesc/linux64-bin/hermesc';
  const TOP = '/p/node_modules/hermes-compiler/hermesc/linux64-bin/hermesc';
  const BUILT = '/p/node_modules/react-native/ReactAndroid/hermes-engine/build/hermes/bin/hermesc';
  const lookup = (existing: string[], overrideDir?: string) => ({
    appDir: `${ROOT}/app`,
    rootDir: ROOT,
    osBin: 'linux64-bin',
    exe: 'hermesc',
    overrideDir,
    exists: (file: string) => existing.includes(file),
    // What node answers for the template's command when react-native has its own hermes-compiler.
    resolve: (expression: string) => {
      if (expression !== TEMPLATE_COMMAND) throw new Error(`the expression ${expression}`);
      return '/p/node_modules/react-native/node_modules/hermes-compiler/hermesc/%OS-BIN%/hermesc';
    },
  });

  it.each([
    ["hermesCommand as the template writes it: react-native's own hermes-compiler, not the top-level one", appGradle(`    hermesCommand = ${TEMPLATE_COMMAND}`), [NESTED, TOP], undefined, { path: NESTED, via: 'hermesCommand in app/build.gradle' }],
    ['no hermesCommand: a hermesc built from source inside react-native first', appGradle('    // hermesCommand = "$rootDir/my-custom-hermesc/bin/hermesc"'), [BUILT, TOP], undefined, { path: BUILT, via: 'the Gradle plugin (hermesc built from source)' }],
    ['no hermesCommand: the override folder of REACT_NATIVE_OVERRIDE_HERMES_DIR', appGradle(''), ['/h/build/bin/hermesc', TOP], '/h', { path: '/h/build/bin/hermesc', via: 'the Gradle plugin (hermesc built from source)' }],
    ['no hermesCommand: then the hermes-compiler package at the root', appGradle(''), [TOP], undefined, { path: TOP, via: 'the Gradle plugin (hermes-compiler package)' }],
  ])('finds %s', (_name, gradle, existing, overrideDir, expected) => {
    expect(locateHermesCompiler(gradle, lookup(existing, overrideDir))).toEqual(expected);
  });

  it.each([
    ['hermesCommand naming a compiler that is not there', appGradle(`    hermesCommand = ${TEMPLATE_COMMAND}`), [TOP], `hermesCommand resolves to ${NESTED}, which does not exist`],
    ['no compiler anywhere', appGradle(''), [], 'the Gradle plugin stops with "Couldn\'t determine Hermesc location"'],
    ['a hermesCommand this check cannot read', appGradle('    hermesCommand = findProperty("hermesc")'), [TOP], "app/build.gradle's hermesCommand (findProperty(\"hermesc\")): this check cannot follow"],
  ])('says why for %s', (_name, gradle, existing, message) => {
    const found = locateHermesCompiler(gradle, lookup(existing));
    expect('problem' in found ? found.problem : found).toEqual(expect.stringContaining(message));
  });
});

describe('owningPackage', () => {
  it('names the package a compiler ships in', () => {
    const files: Record<string, string> = { '/p/node_modules/hermes-compiler/package.json': '{"name":"hermes-compiler","version":"250829098.0.16"}' };
    expect(owningPackage('/p/node_modules/hermes-compiler/hermesc/linux64-bin/hermesc', (f) => files[f] ?? null)).toEqual({
      name: 'hermes-compiler',
      version: '250829098.0.16',
      dir: '/p/node_modules/hermes-compiler',
    });
    expect(owningPackage('/elsewhere/bin/hermesc', () => null)).toBeNull();
  });
});
