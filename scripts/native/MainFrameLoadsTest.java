import com.reactnativecommunity.webview.MainFrameLoads;

/**
 * MainFrameLoads, the web view's record of what its main frame loaded, which decides whether a
 * download is the main frame's own (else the app refuses it unless a site frame announced it).
 * Prints each failure; exit 1 on any.
 */
public final class MainFrameLoadsTest {
    private static int failures = 0;

    public static void main(String[] args) throws Exception {
        String file = "https://store.example/files/price.pdf?kelbo_main=app_android";

        MainFrameLoads loads = new MainFrameLoads();
        check("nothing loaded: nothing vouched for", !loads.take(file, 0));
        loads.record(file, 0);
        check("the app's load of a file vouches for its download", loads.take(file, 10));
        check("once: the same address again is no load's", !loads.take(file, 20));

        loads.record(file + "#page=2", 0);
        check("the fragment never reaches the download", loads.take(file, 1));

        loads.record("https://store.example/export", 0);
        check("another address is not vouched for", !loads.take("https://store.example/export?all=1", 1));

        loads.record(file, 0);
        check("a load vouches within its time", loads.take(file, MainFrameLoads.KEPT_MS - 1));
        loads.record(file, 0);
        check("and not after it", !loads.take(file, MainFrameLoads.KEPT_MS));

        loads = new MainFrameLoads();
        loads.record(file, 0);
        for (int i = 0; i < MainFrameLoads.KEPT_AT_MOST; i++) {
            loads.record("https://store.example/p/" + i, 1);
        }
        check("the oldest load goes when too many are kept", !loads.take(file, 2));
        check("the newest are kept", loads.take("https://store.example/p/0", 2));

        loads = new MainFrameLoads();
        loads.record(null, 0);
        loads.record("", 0);
        check("no address is no load", !loads.take(null, 0) && !loads.take("", 0));

        // Written from the network thread while the UI thread takes: nothing lost, nothing thrown.
        final MainFrameLoads shared = new MainFrameLoads();
        Thread writer = new Thread(() -> {
            for (int i = 0; i < 20000; i++) {
                shared.record("https://store.example/x/" + (i % 8), 5);
            }
        });
        writer.start();
        int taken = 0;
        for (int i = 0; i < 20000; i++) {
            if (shared.take("https://store.example/x/" + (i % 8), 5)) {
                taken++;
            }
        }
        writer.join();
        check("records and takes from two threads", taken > 0);

        System.out.println("MainFrameLoads: " + failures + " failures");
        System.exit(failures == 0 ? 0 : 1);
    }

    private static void check(String what, boolean ok) {
        if (!ok) {
            failures++;
            System.out.println("FAIL " + what);
        }
    }
}
