package androidx.webkit;

public abstract class JavaScriptReplyProxy {
  public abstract void postMessage(String message);
  public void postMessage(byte[] arrayBuffer) { throw new RuntimeException("Stub!"); }
}
