package com.facebook.react.bridge;

public interface CatalystInstance {
  <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
  <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
  void callFunction(String module, String method, NativeArray arguments);
}
