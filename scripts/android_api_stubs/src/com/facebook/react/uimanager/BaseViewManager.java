package com.facebook.react.uimanager;

import android.view.View;
import com.facebook.react.bridge.ReactApplicationContext;

public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode> extends ViewManager<T, C> {
  public BaseViewManager() { throw new RuntimeException("Stub!"); }
  public BaseViewManager(ReactApplicationContext reactContext) { throw new RuntimeException("Stub!"); }
  protected T prepareToRecycleView(ThemedReactContext reactContext, T view) { throw new RuntimeException("Stub!"); }
  public void setBackgroundColor(T view, int backgroundColor) { throw new RuntimeException("Stub!"); }
  public void setOpacity(T view, float opacity) { throw new RuntimeException("Stub!"); }
}
