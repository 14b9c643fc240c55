import { Buffer } from 'node:buffer';

import { ADDED_AFTER_DUMP, parseResourceDump } from './android_framework_resources';
import { checkFrameworkReferences, checkOwnLauncherIcons, checkResourceLibrariesDeclared, checkResourceReferences, LIBRARY_RESOURCES } from './android_resources';

// The shape of what `expo prebuild` writes, cut down to the referring lines.
const MANIFEST = {
  path: 'AndroidManifest.xml',
  text: '<application android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round" android:theme="@style/AppTheme"/>',
};
const STYLES = {
  path: 'res/values/styles.xml',
  text: `<resources>
  <style name="AppTheme"><item name="android:editTextBackground">@drawable/rn_edit_text_material</item></style>
  <style name="Theme.App.SplashScreen"><item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="android:windowBackground">@android:drawable/screen_background_light</item></style>
</resources>`,
};
const EDIT_TEXT = {
  path: 'res/drawable/rn_edit_text_material.xml',
  text: '<selector><item android:drawable="@drawable/abc_textfield_default_mtrl_alpha"/></selector>',
};
const ADAPTIVE = {
  path: 'res/mipmap-anydpi-v26/ic_launcher.xml',
  text: '<adaptive-icon><background android:drawable="@mipmap/ic_launcher_background"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>',
};
const FILES = [
  'drawable/rn_edit_text_material.xml',
  'drawable-xhdpi/splashscreen_logo.png',
  'mipmap-anydpi-v26/ic_launcher.xml',
  'mipmap-hdpi/ic_launcher.webp',
  'mipmap-hdpi/ic_launcher_round.webp',
  'mipmap-hdpi/ic_launcher_background.webp',
  'mipmap-hdpi/ic_launcher_foreground.webp',
  'values/styles.xml',
];
const REFERRING = [MANIFEST, STYLES, EDIT_TEXT, ADAPTIVE];

/** The files, with one text replaced in one of them. */
function withEdit<K extends string>(files: Record<K, { path: string; text: string }>, file: K, from: string, to: string) {
  return Object.values<{ path: string; text: string }>({ ...files, [file]: { ...files[file], text: files[file].text.replace(from, to) } });
}

describe('checkResourceReferences', () => {
  it('passes when every reference resolves (framework and AppCompat ones are left to Android and Gradle)', () => {
    expect(checkResourceReferences(REFERRING, FILES)).toEqual([]);
  });

  it.each([
    [
      'the splash logo the splash plugin removed but still names',
      FILES.filter((f) => !f.includes('splashscreen_logo')),
      ["res/values/styles.xml names @drawable/splashscreen_logo, which neither the app's resources nor a library it links define"],
    ],
    [
      'a launcher icon',
      FILES.filter((f) => !f.includes('ic_launcher_round')),
      ["AndroidManifest.xml names @mipmap/ic_launcher_round, which neither the app's resources nor a library it links define"],
    ],
    [
      'an adaptive icon layer',
      FILES.filter((f) => !f.includes('ic_launcher_foreground')),
      ["res/mipmap-anydpi-v26/ic_launcher.xml names @mipmap/ic_launcher_foreground, which neither the app's resources nor a library it links define"],
    ],
  ])('fails on a missing %s', (_name, files, expected) => {
    expect(checkResourceReferences(REFERRING, files)).toEqual(expected);
  });

  it('accepts a drawable defined in a values file, and ignores commented-out references', () => {
    const values = { path: 'res/values/drawables.xml', text: '<resources><drawable name="veil">#B3FFFFFF</drawable></resources>' };
    const user = { path: 'res/drawable/x.xml', text: '<layer-list><!-- @drawable/gone --><item android:drawable="@drawable/veil"/></layer-list>' };
    expect(checkResourceReferences([values, user], ['drawable/x.xml', 'values/drawables.xml'])).toEqual([]);
  });

  it('does not let a library prefix excuse the app’s own names', () => {
    const user = { path: 'res/values/styles.xml', text: '<item>@mipmap/abc_icon</item>' };
    expect(checkResourceReferences([user], [])).toHaveLength(1);
  });
});

describe('checkResourceReferences, every type', () => {
  // What the template and the config plugins write, with one reference of each kind.
  const manifest = {
    path: 'AndroidManifest.xml',
    text: `<manifest><application android:label="@string/app_name" android:theme="@style/AppTheme">
  <meta-data android:name="x" android:resource="@xml/file_paths"/><meta-data android:name="y" android:value="@integer/timeout"/>
</application></manifest>`,
  };
  const values = {
    path: 'res/values/values.xml',
    text: `<resources>
  <string name="app_name">Kelbo</string>
  <color name="colorPrimary">#023c69</color><color name="splash">#ffffff</color>
  <dimen name="gap">8dp</dimen><integer name="timeout">10</integer><bool name="wide">true</bool>
  <item type="id" name="veil"/>
  <attr name="pageTint" format="color"/>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="colorPrimary">@color/colorPrimary</item>
    <item name="pageTint">?attr/colorAccent</item>
    <item name="android:statusBarColor">@android:color/transparent</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splash</item>
    <item name="postSplashScreenTheme">@style/AppTheme</item>
  </style>
  <style name="Dialog" parent="@android:style/Theme.Material.Dialog"><item name="android:padding">@dimen/gap</item></style>
</resources>`,
  };
  const layout = {
    path: 'res/layout/panel.xml',
    text: '<FrameLayout android:id="@+id/panel" android:visibility="@bool/wide"><View android:layout_below="@id/panel" android:tag="@id/veil"/></FrameLayout>',
  };
  const files = ['values/values.xml', 'xml/file_paths.xml', 'layout/panel.xml'];
  const broken = (file: 'manifest' | 'values' | 'layout', from: string, to: string) => withEdit({ manifest, values, layout }, file, from, to);

  it('passes when each reference names the app’s own, Android’s or a linked library’s resource', () => {
    expect(checkResourceReferences([manifest, values, layout], files)).toEqual([]);
  });

  it.each([
    ['a missing @string in the manifest', broken('manifest', '@string/app_name', '@string/app_title'), 'AndroidManifest.xml names @string/app_title'],
    ['a missing @color in a style', broken('values', '@color/splash', '@color/splash_dark'), 'res/values/values.xml names @color/splash_dark'],
    ['a missing @style as a style’s value', broken('values', '@style/AppTheme<', '@style/AppTheme.Main<'), 'res/values/values.xml names @style/AppTheme.Main'],
    ['a style parent nobody defines', broken('values', 'parent="Theme.SplashScreen"', 'parent="Theme.Splash"'), 'res/values/values.xml names @style/Theme.Splash'],
    ['a missing @dimen', broken('values', '@dimen/gap', '@dimen/gutter'), 'res/values/values.xml names @dimen/gutter'],
    ['a missing @integer', broken('manifest', '@integer/timeout', '@integer/retries'), 'AndroidManifest.xml names @integer/retries'],
    ['a missing @bool', broken('layout', '@bool/wide', '@bool/tall'), 'res/layout/panel.xml names @bool/tall'],
    ['a missing @xml', broken('manifest', '@xml/file_paths', '@xml/share_paths'), 'AndroidManifest.xml names @xml/share_paths'],
    ['an @id nobody creates', broken('layout', '@id/veil', '@id/curtain'), 'res/layout/panel.xml names @id/curtain'],
    ['a ?attr theme attribute nobody declares', broken('values', '?attr/colorAccent', '?attr/pageShade'), 'res/values/values.xml names attribute pageShade'],
    ['a style item setting an attribute nobody declares', broken('values', '<item name="pageTint">', '<item name="pageShade">'), 'res/values/values.xml names attribute pageShade'],
    ['an AppCompat-looking name of another type', broken('values', '@dimen/gap', '@string/abc_action_bar_home_description'), 'res/values/values.xml names @string/abc_action_bar_home_description'],
  ])('fails on %s', (_name, referring, expected) => {
    expect(checkResourceReferences(referring, files)).toEqual([`${expected}, which neither the app's resources nor a library it links define`]);
  });

  it('fails on a value aapt would read as a reference but cannot', () => {
    expect(checkResourceReferences(broken('values', '>Kelbo<', '>@kelbo<'), files)).toEqual([
      'res/values/values.xml has "@kelbo", which aapt reads as a resource reference but names no resource type and name',
    ]);
  });

  it('takes a file resource away with its file', () => {
    expect(checkResourceReferences([manifest, values, layout], files.filter((f) => f !== 'xml/file_paths.xml'))).toEqual([
      "AndroidManifest.xml names @xml/file_paths, which neither the app's resources nor a library it links define",
    ]);
  });
});

describe('checkResourceReferences, Android’s own names and attributes', () => {
  // Lines of `aapt dump resources framework-res.apk` (Android 10): public entries, one private.
  const DUMP = [
    'type 0 configCount=1 entryCount=1543',
    '      spec resource 0x010100f4 android:attr/layout_width: flags=0x40000000',
    '      spec resource 0x01010451 android:attr/statusBarColor: flags=0x40000000',
    '      spec resource 0x01010352 android:attr/editTextBackground: flags=0x40000000',
    '      spec resource 0x01010098 android:attr/textColor: flags=0x40000000',
    '      spec resource 0x01010003 android:attr/name: flags=0x40000000',
    '      spec resource 0x01010002 android:attr/icon: flags=0x40000000',
    '      spec resource 0x0106000d android:color/transparent: flags=0x40000000',
    '      spec resource 0x01060151 android:color/accent_device_default_light: flags=0x00000000',
    '      spec resource 0x01030237 android:style/Theme.Material.Light: flags=0x40000000',
    '      spec resource 0x011500a5 android:^attr-private/pointerIconArrow: flags=0x00000000',
  ].join('\n');
  const framework = (compileSdk = 36) => ({ apiLevel: 29, names: parseResourceDump(DUMP), compileSdk, addedLater: ADDED_AFTER_DUMP });
  const NS = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:app="http://schemas.android.com/apk/res-auto" xmlns:tools="http://schemas.android.com/tools"';
  const manifest = {
    path: 'AndroidManifest.xml',
    text: `<manifest ${NS}><application android:name=".MainApplication" android:icon="@mipmap/ic_launcher" android:dataExtractionRules="@xml/rules" tools:replace="android:icon"/></manifest>`,
  };
  const styles = {
    path: 'res/values/styles.xml',
    text: `<resources>
  <attr name="pageTint" format="color"/>
  <declare-styleable name="Banner"><attr name="android:textColor"/></declare-styleable>
  <style name="AppTheme" parent="@android:style/Theme.Material.Light">
    <item name="android:statusBarColor">@android:color/transparent</item>
    <item name="android:windowSplashScreenBehavior">icon_preferred</item>
  </style>
</resources>`,
  };
  const layout = { path: 'res/layout/banner.xml', text: `<View ${NS} android:layout_width="@android:color/transparent" app:pageTint="#fff" app:expoStatusBarHidden="true"/>` };
  const files = ['values/styles.xml', 'layout/banner.xml', 'xml/rules.xml', 'mipmap-hdpi/ic_launcher.webp'];
  const libraryDefined = new Set(['attr/expoStatusBarHidden']);
  const broken = (file: 'manifest' | 'styles' | 'layout', from: string, to: string) => withEdit({ manifest, styles, layout }, file, from, to);

  it('passes on names the framework has, names added after its API up to compileSdk, and attributes the app or a library declares', () => {
    expect(checkResourceReferences([manifest, styles, layout], files, { framework: framework(), libraryDefined })).toEqual([]);
  });

  it.each([
    ['a misspelt @android: colour', broken('styles', '@android:color/transparent<', '@android:color/transparant<'), 'res/values/styles.xml names @android:color/transparant: Android has no android:color/transparant'],
    ['a misspelt framework attribute in a style', broken('styles', 'android:statusBarColor', 'android:statusBarColour'), 'res/values/styles.xml names attribute android:statusBarColour: Android has no android:attr/statusBarColour'],
    ['an attribute on an element that no declared attr defines', broken('layout', 'android:layout_width', 'android:foo'), 'res/layout/banner.xml names attribute android:foo: Android has no android:attr/foo'],
    ['a framework attribute a styleable reuses', broken('styles', '"android:textColor"', '"android:textColour"'), 'res/values/styles.xml names attribute android:textColour: Android has no'],
    ['a framework style parent', broken('styles', 'Theme.Material.Light"', 'Theme.Materal.Light"'), 'res/values/styles.xml names @android:style/Theme.Materal.Light: Android has no'],
    ['a private framework resource', broken('styles', '@android:color/transparent<', '@android:color/accent_device_default_light<'), 'is private to the framework (aapt2: "resource android:color/accent_device_default_light is private")'],
    ['a private attribute', broken('layout', 'android:layout_width', 'android:pointerIconArrow'), 'names attribute android:pointerIconArrow: Android has no android:attr/pointerIconArrow'],
    ['an app attribute nobody declares', broken('layout', 'app:pageTint', 'app:pageTone'), "res/layout/banner.xml names attribute pageTone, which neither the app's resources nor a library it links define"],
  ])('fails on %s', (_name, referring, expected) => {
    expect(checkResourceReferences(referring, files, { framework: framework(), libraryDefined })).toEqual([expect.stringContaining(expected)]);
  });

  it('accepts @*android: for a private resource, as aapt2 does', () => {
    expect(checkResourceReferences(broken('styles', '@android:color/transparent<', '@*android:color/accent_device_default_light<'), files, { framework: framework(), libraryDefined })).toEqual([]);
  });

  it('accepts a name added after the framework’s API only up to compileSdk', () => {
    expect(checkResourceReferences([manifest, styles, layout], files, { framework: framework(32), libraryDefined })).toEqual([
      'res/values/styles.xml names attribute android:windowSplashScreenBehavior: android:attr/windowSplashScreenBehavior was added in API 33, above compileSdk 32',
    ]);
  });

  it('leaves framework names alone when their table could not be read (reported on its own)', () => {
    expect(checkResourceReferences(broken('styles', 'transparent<', 'transparant<'), files, { framework: null, libraryDefined })).toEqual([]);
  });

  it('checks a library’s own files for Android’s names only', () => {
    const library = { path: 'node_modules/lib/android/src/main/res/values/styles.xml', text: '<resources><style name="Lib"><item name="android:windowBackgrund">@android:color/transparent</item><item name="libTint">@color/lib_tint</item></style></resources>' };
    expect(checkFrameworkReferences([library], framework())).toEqual([
      expect.stringContaining('names attribute android:windowBackgrund: Android has no android:attr/windowBackgrund'),
    ]);
  });
});

describe('parseResourceDump', () => {
  it('reads each name with whether it is public, leaving private attributes out', () => {
    const names = parseResourceDump('      spec resource 0x0106000d android:color/transparent: flags=0x40000000\n      spec resource 0x01060151 android:color/dim: flags=0x00000004\n      spec resource 0x011500a5 android:^attr-private/x: flags=0x00000000\n');
    expect([...names]).toEqual([
      ['color/transparent', true],
      ['color/dim', false],
    ]);
  });
});

describe('checkResourceLibrariesDeclared', () => {
  const declarations: Record<string, string> = {
    'react-native/ReactAndroid/build.gradle.kts': 'dependencies {\n  api(libs.androidx.appcompat)\n}',
    'expo-splash-screen/android/build.gradle': 'dependencies {\n  implementation "androidx.core:core-splashscreen:1.2.0"\n}',
  };

  it('passes while each library whose resources the app may name is declared', () => {
    expect(checkResourceLibrariesDeclared((file) => declarations[file] ?? null)).toEqual([]);
    expect(LIBRARY_RESOURCES.map((lib) => lib.library)).toEqual(['androidx.appcompat:appcompat', 'androidx.core:core-splashscreen']);
  });

  it('fails when a library is no longer declared, or its build file is gone', () => {
    const read = (file: string) => (file.startsWith('expo-splash-screen') ? 'dependencies {}' : null);
    expect(checkResourceLibrariesDeclared(read)).toEqual([
      expect.stringContaining('react-native/ReactAndroid/build.gradle.kts no longer declares androidx.appcompat:appcompat'),
      expect.stringContaining('expo-splash-screen/android/build.gradle no longer declares androidx.core:core-splashscreen'),
    ]);
  });
});

describe('checkOwnLauncherIcons', () => {
  const template = new Map([
    ['mipmap-hdpi/ic_launcher.webp', Buffer.from('template icon')],
    ['mipmap-hdpi/ic_launcher_round.webp', Buffer.from('template round icon')],
  ]);

  it('passes on icons of the app’s own', () => {
    const own = new Map([
      ['mipmap-hdpi/ic_launcher.webp', Buffer.from('kelbo icon')],
      ['mipmap-hdpi/ic_launcher_round.webp', Buffer.from('kelbo round icon')],
    ]);
    expect(checkOwnLauncherIcons(own, template)).toEqual([]);
  });

  it('fails on each placeholder the template left, wherever it sits', () => {
    const leftOver = new Map([
      ['mipmap-hdpi/ic_launcher.webp', Buffer.from('kelbo icon')],
      ['mipmap-xhdpi/ic_launcher_round.webp', Buffer.from('template round icon')],
    ]);
    expect(checkOwnLauncherIcons(leftOver, template)).toEqual(["res/mipmap-xhdpi/ic_launcher_round.webp is the template's placeholder icon"]);
  });

  it('fails when there is no launcher icon at all', () => {
    expect(checkOwnLauncherIcons(new Map(), template)).toEqual(['no ic_launcher image in res/mipmap-*']);
  });
});
