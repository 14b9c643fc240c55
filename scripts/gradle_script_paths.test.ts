import { blankComments } from './gradle_removed_apis';
import { appliedScriptsOf, collectAppliedScripts, resolvePathExpression } from './gradle_script_paths';

const ROOT = '/work/project/android';
// What `node --print …` answers in the project: the command's last argument, looked up here.
const NODE_ANSWERS: Record<string, string> = {
  "require('path').dirname(require.resolve('@sentry/react-native/package.json'))": '/work/project/node_modules/@sentry/react-native\n',
  "require.resolve('hermes-compiler/package.json', { paths: [require.resolve('react-native/package.json')] })":
    '/work/project/node_modules/react-native/node_modules/hermes-compiler/package.json\n',
};
const commands: { argv: string[]; cwd: string }[] = [];
const runCommand = (argv: string[], cwd: string) => {
  commands.push({ argv, cwd });
  const answer = NODE_ANSWERS[argv.at(-1) ?? ''];
  if (answer == null) throw new Error(`no answer for ${argv.join(' ')}`);
  return answer;
};
const context = { projectDir: `${ROOT}/app`, rootDir: ROOT, relativeTo: `${ROOT}/app`, runCommand };

describe('resolvePathExpression', () => {
  beforeEach(() => commands.splice(0));

  it.each([
    ['a relative string', "'config.gradle'", `${ROOT}/app/config.gradle`],
    ['a parent folder', '"../scripts/get-app-config-android.gradle"', `${ROOT}/scripts/get-app-config-android.gradle`],
    ['rootDir in a GString', '"$rootDir/gradle/shared.gradle"', `${ROOT}/gradle/shared.gradle`],
    ['${projectDir} in a GString', '"${projectDir}/extra.gradle"', `${ROOT}/app/extra.gradle`],
    ['a single-quoted $ (no interpolation)', "'$rootDir/x.gradle'", `${ROOT}/app/$rootDir/x.gradle`],
    ['rootProject.file()', "rootProject.file('versions.gradle')", `${ROOT}/versions.gradle`],
    ['file()', 'file("lib.gradle")', `${ROOT}/app/lib.gradle`],
    [
      "the app's Sentry script (a node command's output and a child)",
      'new File(["node", "--print", "require(\'path\').dirname(require.resolve(\'@sentry/react-native/package.json\'))"].execute().text.trim(), "sentry.gradle")',
      '/work/project/node_modules/@sentry/react-native/sentry.gradle',
    ],
    [
      "the template's hermesCommand",
      'new File(["node", "--print", "require.resolve(\'hermes-compiler/package.json\', { paths: [require.resolve(\'react-native/package.json\')] })"].execute(null, rootDir).text.trim()).getParentFile().getAbsolutePath() + "/hermesc/%OS-BIN%/hermesc"',
      '/work/project/node_modules/react-native/node_modules/hermes-compiler/hermesc/%OS-BIN%/hermesc',
    ],
  ])('reads %s', (_name, expression, expected) => {
    expect(resolvePathExpression(expression, context)).toBe(expected);
  });

  it('runs node commands in the folder Gradle gives them (rootDir), and no other command', () => {
    resolvePathExpression('new File(["node", "--print", "require(\'path\').dirname(require.resolve(\'@sentry/react-native/package.json\'))"].execute(null, rootDir).text.trim())', context);
    expect(commands).toEqual([{ argv: ['node', '--print', expect.any(String)], cwd: ROOT }]);
    expect(() => resolvePathExpression('new File(["sh", "-c", "echo /etc"].execute().text.trim())', context)).toThrow('only node commands are run');
    expect(commands).toHaveLength(1);
  });

  it.each([
    ['an unknown variable', '"$buildDir/x.gradle"', 'the variable buildDir'],
    ['a method it does not know', 'file("x").toURI()', '.toURI'],
    ['a property of something else', 'gradle.ext.path', '"gradle"'],
    ['an unclosed string', '"x.gradle', 'unclosed string'],
  ])('says so for %s', (_name, expression, message) => {
    expect(() => resolvePathExpression(expression, context)).toThrow(message);
  });
});

describe('appliedScriptsOf', () => {
  it('finds apply from in the Groovy and the Kotlin form, with lines, but not in comments', () => {
    const code = "apply plugin: 'x'\napply from: 'a.gradle'\n  apply from: \"$rootDir/b.gradle\" // shared\n// apply from: 'old.gradle'\napply(from = \"c.gradle.kts\")\n";
    expect(appliedScriptsOf(blankComments(code))).toEqual([
      { line: 2, expression: "'a.gradle'" },
      { line: 3, expression: '"$rootDir/b.gradle"' },
      { line: 5, expression: '"c.gradle.kts"' },
    ]);
  });
});

describe('collectAppliedScripts', () => {
  const display = (file: string) => file.replace('/work/project/', '');
  const io = (files: Record<string, string>) => ({ rootDir: ROOT, runCommand, display, read: (file: string) => files[file] ?? null });

  it('follows apply from through the files it names, relative to the file that applies them', () => {
    const files = {
      '/work/project/node_modules/lib/android/build.gradle': "apply from: '../scripts/setup.gradle'\n",
      '/work/project/node_modules/lib/scripts/setup.gradle': "apply from: 'more.gradle'\nrepositories { jcenter() }\n",
      '/work/project/node_modules/lib/scripts/more.gradle': '// nothing\n',
    };
    const result = collectAppliedScripts([{ path: '/work/project/node_modules/lib/android/build.gradle', projectDir: '/work/project/node_modules/lib/android' }], io(files));
    expect(result.failures).toEqual([]);
    expect(result.files.map((f) => f.path)).toEqual([
      'node_modules/lib/android/build.gradle',
      'node_modules/lib/scripts/setup.gradle',
      'node_modules/lib/scripts/more.gradle',
    ]);
  });

  it.each([
    ['a missing script', "apply from: 'gone.gradle'\n", 'android/app/build.gradle:1: apply from: \'gone.gradle\' names android/app/gone.gradle, which does not exist (Gradle stops there)'],
    ['a downloaded script', "apply from: 'https://example.com/setup.gradle'\n", 'is a script Gradle downloads while it configures the build'],
    ['an expression it cannot follow', 'apply from: gradle.ext.setupScript\n', 'this check cannot follow'],
  ])('fails on %s', (_name, text, message) => {
    const result = collectAppliedScripts([{ path: `${ROOT}/app/build.gradle`, projectDir: `${ROOT}/app` }], io({ [`${ROOT}/app/build.gradle`]: text }));
    expect(result.failures).toEqual([expect.stringContaining(message)]);
  });
});
