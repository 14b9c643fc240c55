package com.reactnativecommunity.webview;

// Written by Gradle for the library module (buildConfigField in its build.gradle); React Native
// 0.88 builds the new architecture only.
public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
