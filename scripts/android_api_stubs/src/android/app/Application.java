package android.app;

import android.content.ContextWrapper;
import android.os.Bundle;

public class Application extends ContextWrapper {
  public Application() { super(null); }
  public void onCreate() { throw new RuntimeException("Stub!"); }
  public void registerActivityLifecycleCallbacks(Application.ActivityLifecycleCallbacks callback) { throw new RuntimeException("Stub!"); }
  public void unregisterActivityLifecycleCallbacks(Application.ActivityLifecycleCallbacks callback) { throw new RuntimeException("Stub!"); }

  public static interface ActivityLifecycleCallbacks {
    void onActivityCreated(Activity activity, Bundle savedInstanceState);
    void onActivityStarted(Activity activity);
    void onActivityResumed(Activity activity);
    void onActivityPaused(Activity activity);
    void onActivityStopped(Activity activity);
    void onActivitySaveInstanceState(Activity activity, Bundle outState);
    void onActivityDestroyed(Activity activity);
    default void onActivityPreCreated(Activity activity, Bundle savedInstanceState) {}
    default void onActivityPostCreated(Activity activity, Bundle savedInstanceState) {}
  }
}
