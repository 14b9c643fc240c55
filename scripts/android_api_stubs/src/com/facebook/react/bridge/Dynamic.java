package com.facebook.react.bridge;

public interface Dynamic {
  boolean isNull();
  ReadableType getType();
  String asString();
}
