package android.webkit;

public class HttpAuthHandler extends android.os.Handler {
  public void proceed(String username, String password) { throw new RuntimeException("Stub!"); }
}
