package com.facebook.react.uimanager;

import android.view.View;
import android.view.ViewGroup;
import com.facebook.react.bridge.ReactApplicationContext;

// Kotlin in React Native; its members as Java sees them.
public abstract class ViewGroupManager<T extends ViewGroup> extends BaseViewManager<T, LayoutShadowNode> {
  public ViewGroupManager() { throw new RuntimeException("Stub!"); }
  public ViewGroupManager(ReactApplicationContext reactContext) { throw new RuntimeException("Stub!"); }
  public LayoutShadowNode createShadowNodeInstance() { throw new RuntimeException("Stub!"); }
  public Class<? extends LayoutShadowNode> getShadowNodeClass() { throw new RuntimeException("Stub!"); }
  public void updateExtraData(T root, Object extraData) { throw new RuntimeException("Stub!"); }
  public void addView(T parent, View child, int index) { throw new RuntimeException("Stub!"); }
  public int getChildCount(T parent) { throw new RuntimeException("Stub!"); }
  public View getChildAt(T parent, int index) { throw new RuntimeException("Stub!"); }
  public void removeViewAt(T parent, int index) { throw new RuntimeException("Stub!"); }
  public void removeView(T parent, View view) { throw new RuntimeException("Stub!"); }
  public boolean needsCustomLayoutForChildren() { throw new RuntimeException("Stub!"); }
}
