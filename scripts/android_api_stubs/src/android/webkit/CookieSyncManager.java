package android.webkit;

@Deprecated
public final class CookieSyncManager {
  public static CookieSyncManager getInstance() { throw new RuntimeException("Stub!"); }
  public void sync() { throw new RuntimeException("Stub!"); }
}
