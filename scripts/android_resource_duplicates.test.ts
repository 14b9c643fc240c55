import { checkDuplicateResources } from './android_resource_duplicates';

// res/ of a generated project, cut down: strings, colours and styles in values/, a night colour.
const RES: Record<string, string> = {
  'values/strings.xml': '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n  <string name="app_name">Kelbo</string>\n  <string name="expo_splash_screen_resize_mode" translatable="false">contain</string>\n</resources>',
  'values/colors.xml': '<resources>\n  <color name="splashscreen_background">#ffffff</color>\n  <color name="colorPrimary">#023c69</color>\n</resources>',
  'values/styles.xml': '<resources>\n  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">\n    <item name="colorPrimary">@color/colorPrimary</item>\n  </style>\n</resources>',
  'values-night/colors.xml': '<resources>\n  <color name="splashscreen_background">#000000</color>\n</resources>',
  'values/attrs.xml': '<resources>\n  <attr name="pageTint" format="color"/>\n  <item type="id" name="veil"/>\n  <declare-styleable name="Banner"><attr name="pageTint"/></declare-styleable>\n</resources>',
  'drawable/ic_launcher_background.xml': '<layer-list/>',
  'drawable-hdpi/splashscreen_logo.png': '',
  'drawable-xhdpi/splashscreen_logo.png': '',
};

function check(changes: Record<string, string | null>) {
  const res = { ...RES, ...changes };
  const files = Object.keys(res).filter((file) => res[file] != null);
  return checkDuplicateResources(files, (file) => res[file] ?? '');
}

describe('checkDuplicateResources', () => {
  it('passes on one definition each per configuration (values-night varies a colour, densities vary a logo)', () => {
    expect(check({})).toEqual([]);
  });

  it.each([
    [
      'a string in two values files of one folder',
      { 'values/more_strings.xml': '<resources>\n\n  <string name="app_name">Kelbo Store</string>\n</resources>' },
      'string/app_name is defined 2 times for the default configuration (res/values/strings.xml:3, res/values/more_strings.xml:3)',
    ],
    [
      'a colour twice in one file',
      { 'values/colors.xml': RES['values/colors.xml']!.replace('</resources>', '  <color name="colorPrimary">#000000</color>\n</resources>') },
      'color/colorPrimary is defined 2 times for the default configuration (res/values/colors.xml:3, res/values/colors.xml:4)',
    ],
    [
      'a colour twice in one qualified folder',
      { 'values-night/more.xml': '<resources><color name="splashscreen_background">#111111</color></resources>' },
      'color/splashscreen_background is defined 2 times for the configuration night',
    ],
    [
      'a style twice',
      { 'values/themes.xml': '<resources><style name="AppTheme" parent="Theme.AppCompat.Light"/></resources>' },
      'style/AppTheme is defined 2 times',
    ],
    [
      'a drawable file and a drawable value of the same name',
      { 'values/drawables.xml': '<resources><drawable name="ic_launcher_background">#ffffff</drawable></resources>' },
      'drawable/ic_launcher_background is defined 2 times for the default configuration (res/drawable/ic_launcher_background.xml, res/values/drawables.xml:1)',
    ],
    [
      'two files of one name in one folder',
      { 'drawable-hdpi/splashscreen_logo.webp': '' },
      'drawable/splashscreen_logo is defined 2 times for the configuration hdpi (res/drawable-hdpi/splashscreen_logo.png, res/drawable-hdpi/splashscreen_logo.webp)',
    ],
    [
      'an attribute declared again with another format',
      { 'values/more_attrs.xml': '<resources><attr name="pageTint" format="reference"/></resources>' },
      'attr/pageTint is defined 2 times',
    ],
  ])('fails on %s', (_name, changes, expected) => {
    expect(check(changes)).toEqual([expect.stringContaining(expected)]);
  });

  it('lets through what aapt2 merges: ids, an attribute with the same format, a styleable, a commented-out copy', () => {
    expect(
      check({
        'values/ids.xml': '<resources><item type="id" name="veil"/><attr name="pageTint" format="color"/><declare-styleable name="Banner"/></resources>',
        'values/old.xml': '<resources><!-- <string name="app_name">Old</string> --></resources>',
      }),
    ).toEqual([]);
  });
});
