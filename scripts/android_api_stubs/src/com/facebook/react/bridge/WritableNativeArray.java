package com.facebook.react.bridge;

import java.util.ArrayList;

public class WritableNativeArray extends NativeArray implements WritableArray {
  public WritableNativeArray() { throw new RuntimeException("Stub!"); }
  public int size() { throw new RuntimeException("Stub!"); }
  public boolean isNull(int index) { throw new RuntimeException("Stub!"); }
  public boolean getBoolean(int index) { throw new RuntimeException("Stub!"); }
  public double getDouble(int index) { throw new RuntimeException("Stub!"); }
  public int getInt(int index) { throw new RuntimeException("Stub!"); }
  public long getLong(int index) { throw new RuntimeException("Stub!"); }
  public String getString(int index) { throw new RuntimeException("Stub!"); }
  public ReadableArray getArray(int index) { throw new RuntimeException("Stub!"); }
  public ReadableMap getMap(int index) { throw new RuntimeException("Stub!"); }
  public Dynamic getDynamic(int index) { throw new RuntimeException("Stub!"); }
  public ReadableType getType(int index) { throw new RuntimeException("Stub!"); }
  public ArrayList<Object> toArrayList() { throw new RuntimeException("Stub!"); }
  public void pushNull() { throw new RuntimeException("Stub!"); }
  public void pushBoolean(boolean value) { throw new RuntimeException("Stub!"); }
  public void pushDouble(double value) { throw new RuntimeException("Stub!"); }
  public void pushInt(int value) { throw new RuntimeException("Stub!"); }
  public void pushLong(long value) { throw new RuntimeException("Stub!"); }
  public void pushString(String value) { throw new RuntimeException("Stub!"); }
  public void pushArray(ReadableArray array) { throw new RuntimeException("Stub!"); }
  public void pushMap(ReadableMap map) { throw new RuntimeException("Stub!"); }
}
