package android.os;

public final class MessageQueue {
  public void addIdleHandler(MessageQueue.IdleHandler handler) { throw new RuntimeException("Stub!"); }
  public void removeIdleHandler(MessageQueue.IdleHandler handler) { throw new RuntimeException("Stub!"); }

  public static interface IdleHandler {
    boolean queueIdle();
  }
}
