package android.app;

import android.content.Context;
import android.content.ContextWrapper;
import android.content.Intent;
import android.view.View;
import android.view.Window;

public class Activity extends ContextWrapper {
  public static final int RESULT_CANCELED = 0;
  public static final int RESULT_OK = -1;
  public Activity() { super(null); }
  public <T extends View> T findViewById(int id) { throw new RuntimeException("Stub!"); }
  public Intent getIntent() { throw new RuntimeException("Stub!"); }
  public Window getWindow() { throw new RuntimeException("Stub!"); }
  public int getRequestedOrientation() { throw new RuntimeException("Stub!"); }
  public void setRequestedOrientation(int requestedOrientation) { throw new RuntimeException("Stub!"); }
  public void startActivityForResult(Intent intent, int requestCode) { throw new RuntimeException("Stub!"); }
}
