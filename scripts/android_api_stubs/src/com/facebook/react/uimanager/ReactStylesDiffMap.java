package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReadableMap;

public final class ReactStylesDiffMap {
  public ReactStylesDiffMap(ReadableMap props) { throw new RuntimeException("Stub!"); }
}
