import { Buffer } from 'node:buffer';

import { checkOwnLauncherIcons, checkResourceReferences } from './android_resources';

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

describe('checkResourceReferences', () => {
  it('passes when every reference resolves (framework and AppCompat ones are left to Android and Gradle)', () => {
    expect(checkResourceReferences(REFERRING, FILES)).toEqual([]);
  });

  it.each([
    [
      'the splash logo the splash plugin removed but still names',
      FILES.filter((f) => !f.includes('splashscreen_logo')),
      ["res/values/styles.xml names @drawable/splashscreen_logo, which the app's resources do not define"],
    ],
    [
      'a launcher icon',
      FILES.filter((f) => !f.includes('ic_launcher_round')),
      ["AndroidManifest.xml names @mipmap/ic_launcher_round, which the app's resources do not define"],
    ],
    [
      'an adaptive icon layer',
      FILES.filter((f) => !f.includes('ic_launcher_foreground')),
      ["res/mipmap-anydpi-v26/ic_launcher.xml names @mipmap/ic_launcher_foreground, which the app's resources do not define"],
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
