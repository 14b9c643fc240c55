import { checkStubsAgainstApi, parseApiDump, parseJavapMembers } from './react_android_api';

// Lines in the shape of react-native 0.88.2's ReactAndroid/api/ReactAndroid.api.
const API = parseApiDump(
  [
    'public abstract class com/facebook/react/uimanager/events/Event {',
    '\tprotected fun <init> (II)V',
    '\tprotected fun getEventData ()Lcom/facebook/react/bridge/WritableMap;',
    '\tpublic abstract fun getEventName ()Ljava/lang/String;',
    '}',
    '',
    'public final class com/facebook/react/views/scroll/ScrollEvent : com/facebook/react/uimanager/events/Event {',
    '\tpublic static final field Companion Lcom/facebook/react/views/scroll/ScrollEvent$Companion;',
    '\tpublic static final fun obtain (IILcom/facebook/react/views/scroll/ScrollEventType;FFFFIIII)Lcom/facebook/react/views/scroll/ScrollEvent;',
    '}',
    '',
    'public final class com/facebook/react/uimanager/UIManagerHelper {',
    '\tpublic static final fun getSurfaceId (Landroid/view/View;)I',
    '}',
    '',
  ].join('\n'),
);

// `javap -p -s` of a stub in the same shape; CLASS stands for the class's name.
function javap(className: string, members: [string, string][]): string {
  return [
    `public class ${className} {`,
    ...members.flatMap(([declaration, descriptor]) => [`  ${declaration.replace('CLASS', className)};`, `    descriptor: ${descriptor}`]),
    '}',
    '',
  ].join('\n');
}

const SCROLL = 'com.facebook.react.views.scroll.ScrollEvent';

function problems(text: string, classes: string[]): string[] {
  return checkStubsAgainstApi(parseJavapMembers(text), classes, API, 'RN 0.88');
}

describe('parseJavapMembers', () => {
  it('reads constructors, static methods and fields, and skips private members', () => {
    const text = javap(SCROLL, [
      ['private CLASS()', '()V'],
      ['public static CLASS obtain(int, int, com.facebook.react.views.scroll.ScrollEventType, float, float, float, float, int, int, int, int)', '(IILcom/facebook/react/views/scroll/ScrollEventType;FFFFIIII)Lcom/facebook/react/views/scroll/ScrollEvent;'],
      ['public static final com.facebook.react.views.scroll.ScrollEvent$Companion Companion', 'Lcom/facebook/react/views/scroll/ScrollEvent$Companion;'],
      ['protected com.facebook.react.bridge.WritableMap getEventData()', '()Lcom/facebook/react/bridge/WritableMap;'],
    ]);
    expect(parseJavapMembers(text).map((m) => m.member)).toEqual([
      'static obtain (IILcom/facebook/react/views/scroll/ScrollEventType;FFFFIIII)Lcom/facebook/react/views/scroll/ScrollEvent;',
      'static Companion Lcom/facebook/react/views/scroll/ScrollEvent$Companion;',
      'getEventData ()Lcom/facebook/react/bridge/WritableMap;',
    ]);
  });
});

describe('checkStubsAgainstApi', () => {
  const scrollClass = ['com/facebook/react/views/scroll/ScrollEvent'];

  it('passes members the class or one of its supertypes declares with the same descriptor', () => {
    const text = javap(SCROLL, [
      ['public static CLASS obtain(int, int, com.facebook.react.views.scroll.ScrollEventType, float, float, float, float, int, int, int, int)', '(IILcom/facebook/react/views/scroll/ScrollEventType;FFFFIIII)Lcom/facebook/react/views/scroll/ScrollEvent;'],
      ['protected com.facebook.react.bridge.WritableMap getEventData()', '()Lcom/facebook/react/bridge/WritableMap;'],
    ]);
    expect(problems(text, scrollClass)).toEqual([]);
  });

  it.each([
    [
      'an overload React Native removed (the view-tag-only event constructor)',
      ['public static CLASS obtain(int, com.facebook.react.views.scroll.ScrollEventType, float, float, float, float, int, int, int, int)', '(ILcom/facebook/react/views/scroll/ScrollEventType;FFFFIIII)Lcom/facebook/react/views/scroll/ScrollEvent;'],
      'static obtain (ILcom/facebook/react/views/scroll/ScrollEventType;FFFFIIII)Lcom/facebook/react/views/scroll/ScrollEvent;',
    ],
    [
      'a constructor only a supertype has (constructors are not inherited)',
      ['public CLASS(int, int)', '(II)V'],
      '<init> (II)V',
    ],
    [
      'a static method stubbed as an instance one',
      ['public CLASS obtain(int, int, com.facebook.react.views.scroll.ScrollEventType, float, float, float, float, int, int, int, int)', '(IILcom/facebook/react/views/scroll/ScrollEventType;FFFFIIII)Lcom/facebook/react/views/scroll/ScrollEvent;'],
      'obtain (IILcom/facebook/react/views/scroll/ScrollEventType;FFFFIIII)Lcom/facebook/react/views/scroll/ScrollEvent;',
    ],
  ] as [string, [string, string], string][])('fails on %s', (_case, member, named) => {
    expect(problems(javap(SCROLL, [member]), scrollClass)).toEqual([`${SCROLL}: ${named} is not in RN 0.88`]);
  });

  it('fails on a stub of a class React Native does not ship, once, not per member', () => {
    const text = javap('com.facebook.react.bridge.CatalystInstance', [['public abstract void destroy()', '()V']]);
    expect(problems(text, ['com/facebook/react/bridge/CatalystInstance'])).toEqual([
      'com.facebook.react.bridge.CatalystInstance: no such class in RN 0.88',
    ]);
  });
});
