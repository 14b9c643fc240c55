package com.facebook.react.bridge;

import android.app.Activity;

// Kotlin in React Native; these are its members as Java sees them.
public abstract class ReactContextBaseJavaModule extends BaseJavaModule {
  public ReactContextBaseJavaModule() { throw new RuntimeException("Stub!"); }
  public ReactContextBaseJavaModule(ReactApplicationContext reactContext) { throw new RuntimeException("Stub!"); }
  protected final Activity getCurrentActivity() { throw new RuntimeException("Stub!"); }
}
