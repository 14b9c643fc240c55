import fs from 'node:fs';
import path from 'node:path';

import androidJavaApi from './android_java_api';
import { checkAndroidJavaApi, minSdkOf, parseJavap } from './java_api_references';

// `javap -v -p` of a class compiled with `javac --release 17`: the JDK accepts all of it; a phone
// runs String.isBlank() and List.of() only because D8 backports them, and has no java.net.http:
//
//   final class JdkOnly {
//     private Runnable task = () -> {};
//     static boolean blank(String text) { return text.isBlank(); }
//     static List<String> origins(String host) { return List.of(host, "*." + host); }
//     static String[] copy(String[] hosts) { return hosts.clone(); }
//     static Object client() { return java.net.http.HttpClient.newHttpClient(); }
//   }
const JDK_ONLY = parseJavap(fs.readFileSync(path.join(__dirname, 'fixtures/javap_jdk_only.txt'), 'utf8'));
const where = 'com.example.nativecheck.JdkOnly';

describe('parseJavap', () => {
  it('names the class, its source and every Java class and member it uses', () => {
    expect(JDK_ONLY).toHaveLength(1);
    const [file] = JDK_ONLY;
    expect(file?.className).toBe('com/example/nativecheck/JdkOnly');
    expect(file?.sourceFile).toBe('com/example/nativecheck/JdkOnly.java');
    expect([...(file?.members ?? [])]).toEqual(
      expect.arrayContaining([
        'java/lang/String.isBlank:()Z',
        'java/util/List.of:(Ljava/lang/Object;Ljava/lang/Object;)Ljava/util/List;',
        'java/net/http/HttpClient.newHttpClient:()Ljava/net/http/HttpClient;',
        'java/lang/Object.<init>:()V',
      ]),
    );
    // An array's clone() needs only the element type; a field's type is used as well.
    expect([...(file?.classes ?? [])]).toEqual(expect.arrayContaining(['java/lang/String', 'java/lang/Runnable', 'java/net/http/HttpClient']));
    expect([...(file?.members ?? [])].some((m) => m.startsWith('['))).toBe(false);
  });
});

describe('checkAndroidJavaApi', () => {
  it('fails on the JDK class and member Android does not have, not on the calls D8 backports', () => {
    // String.isBlank() and List.of(a, b) are not in the table: D8 rewrites them into the app's code.
    // A class missing from the table is reported once, not again for each member it is called through.
    expect(checkAndroidJavaApi(JDK_ONLY, androidJavaApi, 24)).toEqual([
      `${where}: uses java/net/http/HttpClient, which is not in scripts/android_java_api.js (check the Android API reference; the JDK has classes Android does not)`,
    ]);
  });

  // The real table, with one member Android added late and D8 does not backport
  // (SequencedCollection's reversed(), API 35), and a made-up late level for a backported one.
  const table = {
    ...androidJavaApi,
    'java/util/List': { ...androidJavaApi['java/util/List'], members: { ...androidJavaApi['java/util/List']?.members, 'reversed:()Ljava/util/List;': 35 } },
    'java/lang/String': { ...androidJavaApi['java/lang/String'], members: { ...androidJavaApi['java/lang/String']?.members, 'isBlank:()Z': 33 } },
  };
  const calling = (member: string) => [
    { className: 'com/example/nativecheck/Caller', sourceFile: null, classes: new Set([member.slice(0, member.indexOf('.'))]), members: new Set([member]) },
  ];

  it.each([
    ['a member added after minSdk and not backported', 'java/util/List.reversed:()Ljava/util/List;', 24, 'which Android has only from API 35 (minSdk 24)'],
    ['the same member once minSdk has it', 'java/util/List.reversed:()Ljava/util/List;', 35, null],
    ['a member missing from the table and not backported', 'java/util/Objects.requireNonNullElseGet:(Ljava/lang/Object;Ljava/util/function/Supplier;)Ljava/lang/Object;', 24, 'which is not in scripts/android_java_api.js'],
    ['a backported member the table lists later', 'java/lang/String.isBlank:()Z', 24, null],
    ['String.repeat (backported)', 'java/lang/String.repeat:(I)Ljava/lang/String;', 24, null],
    ['Objects.requireNonNullElse (backported)', 'java/util/Objects.requireNonNullElse:(Ljava/lang/Object;Ljava/lang/Object;)Ljava/lang/Object;', 24, null],
    ['Set.of with three elements (backported)', 'java/util/Set.of:(Ljava/lang/Object;Ljava/lang/Object;Ljava/lang/Object;)Ljava/util/Set;', 24, null],
    ['Map.of with two pairs (backported)', 'java/util/Map.of:(Ljava/lang/Object;Ljava/lang/Object;Ljava/lang/Object;Ljava/lang/Object;)Ljava/util/Map;', 24, null],
    ['String.valueOf(Object), there from API 1', 'java/lang/String.valueOf:(Ljava/lang/Object;)Ljava/lang/String;', 24, null],
  ])('%s', (_name, member, minSdk, expected) => {
    const failures = checkAndroidJavaApi(calling(member), table, minSdk);
    if (expected == null) expect(failures).toEqual([]);
    else expect(failures).toEqual([expect.stringContaining(expected)]);
  });

  it('lets lambdas and string concatenation through (D8 rewrites them), but no other use of java.lang.invoke', () => {
    const lookup = { className: 'com/example/nativecheck/Lookup', sourceFile: null, classes: new Set(['java/lang/invoke/MethodHandles']), members: new Set(['java/lang/invoke/MethodHandles.lookup:()Ljava/lang/invoke/MethodHandles$Lookup;']) };
    expect(checkAndroidJavaApi([lookup], androidJavaApi, 24)).toEqual([
      expect.stringContaining('calls java/lang/invoke/MethodHandles.lookup:()Ljava/lang/invoke/MethodHandles$Lookup;, which is not in'),
    ]);
    expect(checkAndroidJavaApi(JDK_ONLY, androidJavaApi, 24).some((f) => f.includes('invoke'))).toBe(false);
  });
});

describe('minSdkOf', () => {
  const catalog = '[versions]\n# Android versions\nminSdk = "24"\ntargetSdk = "36"\n';
  it.each([
    ['React Native’s version catalog by default', 'hermesEnabled=true\n', 24],
    ['the project’s own android.minSdkVersion first', 'android.minSdkVersion=29\n', 29],
  ])('takes %s', (_name, gradleProperties, expected) => {
    expect(minSdkOf(gradleProperties, catalog)).toBe(expected);
  });

  it('answers null when neither names one', () => {
    expect(minSdkOf('', '[versions]\n')).toBeNull();
  });
});
