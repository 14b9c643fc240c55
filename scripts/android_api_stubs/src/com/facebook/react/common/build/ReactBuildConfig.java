package com.facebook.react.common.build;

public final class ReactBuildConfig {
  private ReactBuildConfig() { throw new RuntimeException("Stub!"); }
  public static final boolean DEBUG = false;
  public static final boolean IS_INTERNAL_BUILD = false;
  public static final int EXOPACKAGE_FLAGS = 0;
}
