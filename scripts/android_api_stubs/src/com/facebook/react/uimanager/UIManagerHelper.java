package com.facebook.react.uimanager;

import android.content.Context;
import android.view.View;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

// A Kotlin object in React Native; its @JvmStatic members.
public final class UIManagerHelper {
  private UIManagerHelper() { throw new RuntimeException("Stub!"); }
  public static EventDispatcher getEventDispatcher(ReactContext context, int uiManagerType) { throw new RuntimeException("Stub!"); }
  public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) { throw new RuntimeException("Stub!"); }
  public static ReactContext getReactContext(View view) { throw new RuntimeException("Stub!"); }
  public static int getSurfaceId(View view) { throw new RuntimeException("Stub!"); }
  public static int getSurfaceId(Context context) { throw new RuntimeException("Stub!"); }
}
