// The warm-up call in the bare template's MainApplication. The template expo 58.1.3 bundles
// (node_modules/expo/template.tgz, expo-template-bare-minimum 58.0.39, the one prebuild uses),
// SDK 56's 56.0.37 and the one expo 59.0.7 bundles ship this file byte for byte the same.
import fs from 'node:fs';
import path from 'node:path';

import { addWarmUpCall, MARKER } from './with_web_view_warm_up';

const TEMPLATE = fs.readFileSync(path.join(__dirname, 'fixtures/MainApplication.bare_template.kt'), 'utf8');
const CALL = 'com.kelbo.startup.WebViewWarmUp.install(this, "shop.example.com")';

describe('addWarmUpCall', () => {
  it('installs the warm-up right after super.onCreate() in the SDK 56, 58 and 59 templates, before React Native loads', () => {
    const source = addWarmUpCall(TEMPLATE, 'kt', 'shop.example.com');
    const body = source.slice(source.indexOf('override fun onCreate()'));
    const lines = body.split('\n').map((line) => line.trim());
    expect(lines[1]).toBe('super.onCreate()');
    expect(lines[2]).toBe(`${CALL} ${MARKER}`);
    expect(body.indexOf(CALL)).toBeLessThan(body.indexOf('loadReactNative(this)'));
    expect(source.split(CALL)).toHaveLength(2);
  });

  it('installs it in a Java MainApplication too', () => {
    const java = 'public class MainApplication extends Application {\n  @Override\n  public void onCreate() {\n    super.onCreate();\n    SoLoader.init(this, false);\n  }\n}\n';
    expect(addWarmUpCall(java, 'java', 'shop.example.com')).toContain(`    super.onCreate();\n    ${CALL}; ${MARKER}\n    SoLoader.init`);
  });

  it('adds the call once', () => {
    const once = addWarmUpCall(TEMPLATE, 'kt', 'shop.example.com');
    expect(addWarmUpCall(once, 'kt', 'shop.example.com')).toBe(once);
  });

  it('fails the prebuild on a MainApplication it does not recognise, rather than ship without the warm-up', () => {
    expect(() => addWarmUpCall('class MainApplication : Application()\n', 'kt', 'shop.example.com')).toThrow('has no onCreate() starting with super.onCreate()');
  });

  it.each([['shop.example.com"); Runtime.getRuntime().exec("x'], ['Shop.Example.com'], ['$host'], ['']])(
    'refuses to write the store host %j into the source',
    (host) => {
      expect(() => addWarmUpCall(TEMPLATE, 'kt', host)).toThrow('is not a lower-case host name');
    },
  );
});
