package com.facebook.react.bridge;

import java.util.List;

// A Kotlin object in React Native; its @JvmStatic members.
public final class Arguments {
  private Arguments() { throw new RuntimeException("Stub!"); }
  public static WritableMap createMap() { throw new RuntimeException("Stub!"); }
  public static WritableArray createArray() { throw new RuntimeException("Stub!"); }
  public static WritableNativeArray makeNativeArray(List<?> objects) { throw new RuntimeException("Stub!"); }
  public static WritableNativeMap makeNativeMap(java.util.Map<String, Object> objects) { throw new RuntimeException("Stub!"); }
}
