package com.facebook.react.bridge;

import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

public class WritableNativeMap extends NativeMap implements WritableMap {
  public WritableNativeMap() { throw new RuntimeException("Stub!"); }
  public boolean hasKey(String name) { throw new RuntimeException("Stub!"); }
  public boolean isNull(String name) { throw new RuntimeException("Stub!"); }
  public boolean getBoolean(String name) { throw new RuntimeException("Stub!"); }
  public double getDouble(String name) { throw new RuntimeException("Stub!"); }
  public int getInt(String name) { throw new RuntimeException("Stub!"); }
  public long getLong(String name) { throw new RuntimeException("Stub!"); }
  public String getString(String name) { throw new RuntimeException("Stub!"); }
  public ReadableArray getArray(String name) { throw new RuntimeException("Stub!"); }
  public ReadableMap getMap(String name) { throw new RuntimeException("Stub!"); }
  public Dynamic getDynamic(String name) { throw new RuntimeException("Stub!"); }
  public ReadableType getType(String name) { throw new RuntimeException("Stub!"); }
  public Iterator<Map.Entry<String, Object>> getEntryIterator() { throw new RuntimeException("Stub!"); }
  public ReadableMapKeySetIterator keySetIterator() { throw new RuntimeException("Stub!"); }
  public HashMap<String, Object> toHashMap() { throw new RuntimeException("Stub!"); }
  public void putNull(String key) { throw new RuntimeException("Stub!"); }
  public void putBoolean(String key, boolean value) { throw new RuntimeException("Stub!"); }
  public void putDouble(String key, double value) { throw new RuntimeException("Stub!"); }
  public void putInt(String key, int value) { throw new RuntimeException("Stub!"); }
  public void putLong(String key, long value) { throw new RuntimeException("Stub!"); }
  public void putString(String key, String value) { throw new RuntimeException("Stub!"); }
  public void putArray(String key, ReadableArray value) { throw new RuntimeException("Stub!"); }
  public void putMap(String key, ReadableMap value) { throw new RuntimeException("Stub!"); }
  public void merge(ReadableMap source) { throw new RuntimeException("Stub!"); }
  public WritableMap copy() { throw new RuntimeException("Stub!"); }
}
