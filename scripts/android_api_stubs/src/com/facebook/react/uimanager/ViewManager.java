package com.facebook.react.uimanager;

import android.view.View;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableArray;
import java.util.Map;

public abstract class ViewManager<T extends View, C extends ReactShadowNode> {
  public ViewManager() { throw new RuntimeException("Stub!"); }
  public ViewManager(ReactApplicationContext reactContext) { throw new RuntimeException("Stub!"); }
  protected ViewManagerDelegate<T> getDelegate() { throw new RuntimeException("Stub!"); }
  public abstract String getName();
  public C createShadowNodeInstance() { throw new RuntimeException("Stub!"); }
  public abstract Class<? extends C> getShadowNodeClass();
  protected abstract T createViewInstance(ThemedReactContext reactContext);
  public void onDropViewInstance(T view) { throw new RuntimeException("Stub!"); }
  protected abstract T prepareToRecycleView(ThemedReactContext reactContext, T view);
  protected void addEventEmitters(ThemedReactContext reactContext, T view) { throw new RuntimeException("Stub!"); }
  protected void onAfterUpdateTransaction(T view) { throw new RuntimeException("Stub!"); }
  public abstract void updateExtraData(T view, Object extraData);
  @Deprecated
  public void receiveCommand(T view, int commandId, ReadableArray args) { throw new RuntimeException("Stub!"); }
  public void receiveCommand(T view, String commandId, ReadableArray args) { throw new RuntimeException("Stub!"); }
  public Map<String, Integer> getCommandsMap() { throw new RuntimeException("Stub!"); }
  public Map<String, Object> getExportedCustomBubblingEventTypeConstants() { throw new RuntimeException("Stub!"); }
  public Map<String, Object> getExportedCustomDirectEventTypeConstants() { throw new RuntimeException("Stub!"); }
  public Map<String, Object> getExportedViewConstants() { throw new RuntimeException("Stub!"); }
}
