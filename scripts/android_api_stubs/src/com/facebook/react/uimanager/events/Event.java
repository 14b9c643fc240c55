package com.facebook.react.uimanager.events;

import com.facebook.react.bridge.WritableMap;

// Kotlin in React Native; its members as Java sees them (properties as getters).
public abstract class Event<T extends Event<T>> {
  protected Event() { throw new RuntimeException("Stub!"); }
  @Deprecated
  protected Event(int viewTag) { throw new RuntimeException("Stub!"); }
  protected Event(int surfaceId, int viewTag) { throw new RuntimeException("Stub!"); }
  @Deprecated
  protected final void init(int viewTag) { throw new RuntimeException("Stub!"); }
  protected final void init(int surfaceId, int viewTag) { throw new RuntimeException("Stub!"); }
  protected final void init(int surfaceId, int viewTag, long timestampMs) { throw new RuntimeException("Stub!"); }
  public final boolean isInitialized() { throw new RuntimeException("Stub!"); }
  public final int getSurfaceId() { throw new RuntimeException("Stub!"); }
  public final int getViewTag() { throw new RuntimeException("Stub!"); }
  public final long getTimestampMs() { throw new RuntimeException("Stub!"); }
  public final int getUniqueID() { throw new RuntimeException("Stub!"); }
  public boolean canCoalesce() { throw new RuntimeException("Stub!"); }
  public short getCoalescingKey() { throw new RuntimeException("Stub!"); }
  public void onDispose() { throw new RuntimeException("Stub!"); }
  public final void dispose() { throw new RuntimeException("Stub!"); }
  public abstract String getEventName();
  @Deprecated
  public void dispatch(RCTEventEmitter rctEventEmitter) { throw new RuntimeException("Stub!"); }
  protected WritableMap getEventData() { throw new RuntimeException("Stub!"); }
  protected int getEventCategory() { throw new RuntimeException("Stub!"); }
}
