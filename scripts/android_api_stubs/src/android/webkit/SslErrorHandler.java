package android.webkit;

public class SslErrorHandler extends android.os.Handler {
  public void cancel() { throw new RuntimeException("Stub!"); }
}
