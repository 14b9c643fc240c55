package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;

public abstract class ReactContext extends ContextWrapper {
  public ReactContext(Context base) { super(base); }
  public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
  public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
  public abstract NativeModule getNativeModule(String moduleName);
  public abstract CatalystInstance getCatalystInstance();
  public abstract boolean hasActiveReactInstance();
  public abstract JavaScriptContextHolder getJavaScriptContextHolder();
  public void addLifecycleEventListener(LifecycleEventListener listener) { throw new RuntimeException("Stub!"); }
  public void removeLifecycleEventListener(LifecycleEventListener listener) { throw new RuntimeException("Stub!"); }
  public void addActivityEventListener(ActivityEventListener listener) { throw new RuntimeException("Stub!"); }
  public void removeActivityEventListener(ActivityEventListener listener) { throw new RuntimeException("Stub!"); }
  public boolean hasCurrentActivity() { throw new RuntimeException("Stub!"); }
  public Activity getCurrentActivity() { throw new RuntimeException("Stub!"); }
  public void runOnUiQueueThread(Runnable runnable) { throw new RuntimeException("Stub!"); }
  public void emitDeviceEvent(String eventName, Object args) { throw new RuntimeException("Stub!"); }
}
