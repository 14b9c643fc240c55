import com.reactnativecommunity.webview.MainFrameLoads;

/**
 * MainFrameLoads, the web view's record of what its main frame loaded, which decides whether a
 * download is the main frame's own (else the app refuses it unless a site frame announced it).
 * Each load is told as the web view tells it: the app's loadUrl and the gate's allowed navigations
 * before their request (loadStarted), every main-frame request (requested), a redirect's next hop
 * (redirected). One load vouches for one download. Prints each failure; exit 1 on any.
 */
public final class MainFrameLoadsTest {
    private static final String FILE = "https://store.example/files/price.pdf?kelbo_main=app_android";
    private static final String EXPORT = "https://store.example/account/orders/export";
    private static int failures = 0;

    public static void main(String[] args) throws Exception {
        oneLoadVouchesOnce();
        redirects();
        keptForATime();
        badInput();
        twoThreads();
        System.out.println("MainFrameLoads: " + failures + " failures");
        System.exit(failures == 0 ? 0 : 1);
    }

    /** Each way a load reaches the main frame leaves one record: one download of it, never a second. */
    private static void oneLoadVouchesOnce() {
        MainFrameLoads loads = new MainFrameLoads();
        check("nothing loaded: nothing vouched for", !loads.take(FILE, 0));

        // A deep link or a retry: loadUrl (never passes shouldOverrideUrlLoading), then its request.
        loads.loadStarted(FILE, 0);
        loads.requested(FILE, 1);
        check("the app's load of a file vouches for its download", loads.take(FILE, 2));
        // The partner frame that then navigates itself to the same file within two minutes:
        // neither the gate nor the request records a sub-frame's load.
        check("the app's load vouches once: a partner frame's second download of it is refused", !loads.take(FILE, 3));

        // A site link the gate allowed, then its request.
        loads.loadStarted(FILE, 10);
        loads.requested(FILE, 11);
        check("a link the gate allowed vouches for its download", loads.take(FILE, 12));
        check("a link the gate allowed vouches once", !loads.take(FILE, 13));

        // A form post: only its request (shouldOverrideUrlLoading is never asked about a POST).
        loads.requested(EXPORT, 20);
        check("a POST export vouches for its download", loads.take(EXPORT, 21));
        check("a POST export vouches once", !loads.take(EXPORT, 22));

        // A history step or a reload: only its request.
        loads.requested(FILE + "#page=2", 30);
        check("a history step vouches for its download (fragment ignored)", loads.take(FILE, 31));
        check("a history step vouches once", !loads.take(FILE, 32));

        // A link the web view serves without asking shouldInterceptRequest (a service worker's answer).
        loads.loadStarted(FILE, 40);
        check("a load whose request never came vouches for its download", loads.take(FILE, 41));
        check("and once", !loads.take(FILE, 42));

        // The main frame asks for the same file twice: two loads, two downloads.
        loads.loadStarted(FILE, 50);
        loads.requested(FILE, 51);
        loads.requested(FILE, 52);
        check("two loads of one address: the first download", loads.take(FILE, 53));
        check("two loads of one address: the second download", loads.take(FILE, 54));
        check("two loads of one address: no third", !loads.take(FILE, 55));

        loads.requested("https://store.example/export", 60);
        check("another address is not vouched for", !loads.take("https://store.example/export?all=1", 61));
    }

    /** A redirect's next hop is the same load: its record moves there, and goes with a foreign hop. */
    private static void redirects() {
        MainFrameLoads loads = new MainFrameLoads();
        // A deep link answered 302 to the file.
        loads.loadStarted("https://store.example/l/price", 0);
        loads.requested("https://store.example/l/price", 1);
        loads.redirected(FILE, 2);
        check("a redirected load vouches for its last hop", loads.take(FILE, 3));
        check("and for its first hop no more", !loads.take("https://store.example/l/price", 4));

        // A POST export answered 303 to the file.
        loads.requested(EXPORT, 10);
        loads.redirected(FILE, 11);
        check("a POST redirected to its file vouches for it once", loads.take(FILE, 12) && !loads.take(FILE, 13));
        check("a POST redirected vouches for its own address no more", !loads.take(EXPORT, 14));

        // A link sent on to another host (the gate cancels it): nothing is left of it.
        loads.requested("https://store.example/go", 20);
        loads.redirected(null, 21);
        check("a load redirected away from the site vouches for nothing", !loads.take("https://store.example/go", 22));
    }

    private static void keptForATime() {
        MainFrameLoads loads = new MainFrameLoads();
        loads.requested(FILE, 0);
        check("a load vouches within its time", loads.take(FILE, MainFrameLoads.KEPT_MS - 1));
        loads.requested(FILE, 0);
        check("and not after it", !loads.take(FILE, MainFrameLoads.KEPT_MS));

        // A request after its load's time is a load of its own, not the expired one's.
        loads.loadStarted(FILE, 0);
        loads.requested(FILE, MainFrameLoads.KEPT_MS + 1);
        check("a request after the time vouches for itself", loads.take(FILE, MainFrameLoads.KEPT_MS + 2));

        loads = new MainFrameLoads();
        loads.requested(FILE, 0);
        for (int i = 0; i < MainFrameLoads.KEPT_AT_MOST; i++) {
            loads.requested("https://store.example/p/" + i, 1);
        }
        check("the oldest load goes when too many are kept", !loads.take(FILE, 2));
        check("the newest are kept", loads.take("https://store.example/p/0", 2));
    }

    private static void badInput() {
        MainFrameLoads loads = new MainFrameLoads();
        loads.loadStarted(null, 0);
        loads.requested("", 0);
        loads.redirected(null, 0);
        check("no address is no load", !loads.take(null, 0) && !loads.take("", 0));
    }

    /** Requests come on the network thread while the UI thread notes loads and takes: nothing lost, nothing thrown. */
    private static void twoThreads() throws InterruptedException {
        final MainFrameLoads shared = new MainFrameLoads();
        Thread network = new Thread(() -> {
            for (int i = 0; i < 20000; i++) {
                shared.requested("https://store.example/x/" + (i % 8), 5);
            }
        });
        network.start();
        int taken = 0;
        for (int i = 0; i < 20000; i++) {
            shared.loadStarted("https://store.example/y/" + (i % 8), 5);
            if (shared.take("https://store.example/x/" + (i % 8), 5)) {
                taken++;
            }
        }
        network.join();
        check("records and takes from two threads", taken > 0);
    }

    private static void check(String what, boolean ok) {
        if (!ok) {
            failures++;
            System.out.println("FAIL " + what);
        }
    }
}
