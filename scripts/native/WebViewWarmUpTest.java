package com.kelbo.startup;

import java.util.ArrayList;
import java.util.List;

/**
 * WebViewWarmUp's steps with stand-ins of the platform: what runs where, the switch, and a web
 * view provider that cannot be started (none installed, one being updated, a native library that
 * does not load), which must not escape into the app's start. Prints each failure; exit 1 on any.
 */
public final class WebViewWarmUpTest {
    private static int checks = 0;
    private static int failures = 0;

    /** Runs each step at once and records what the warm-up did. */
    static final class Stand implements WebViewWarmUp.Platform {
        final List<String> events = new ArrayList<>();
        RuntimeException providerException;
        Error providerError;
        Exception resolveException;
        long clock = 1000;

        @Override public void onMainThreadIdle(Runnable step) { events.add("idle"); step.run(); }
        @Override public void onBackgroundThread(Runnable step) { events.add("background"); step.run(); }
        @Override public void loadWebViewProvider() {
            events.add("provider");
            clock += 120;
            if (providerException != null) throw providerException;
            if (providerError != null) throw providerError;
        }
        @Override public void resolveHost(String host) throws Exception {
            events.add("resolve " + host);
            clock += 30;
            if (resolveException != null) throw resolveException;
        }
        @Override public long uptimeMillis() { return clock; }
        @Override public void info(String message) { events.add("info " + message); }
        @Override public void warn(String message, Throwable error) { events.add("warn " + message + " | " + error); }

        long warnings() { return events.stream().filter(e -> e.startsWith("warn ")).count(); }
    }

    public static void main(String[] args) {
        Stand on = new Stand();
        WebViewWarmUp.run(true, "store.example", on);
        check("the host is resolved off the main thread", on.events.indexOf("resolve store.example") == on.events.indexOf("background") + 1);
        check("the provider is started on the main thread's idle moment", on.events.indexOf("provider") == on.events.indexOf("idle") + 1);
        check("each step says how long it took", on.events.contains("info resolved store.example in 30 ms")
            && on.events.contains("info web view provider started in 120 ms"));
        check("nothing is reported when both steps work", on.warnings() == 0);

        Stand off = new Stand();
        WebViewWarmUp.run(false, "store.example", off);
        check("switched off for a start, nothing runs but the note", off.events.equals(List.of("info off for this start (kelbo.webViewWarmUp=false)")));

        Stand missing = new Stand();
        missing.providerException = new RuntimeException("android.webkit.WebViewFactory$MissingWebViewPackageException: Failed to load WebView provider: No WebView installed");
        check("a missing web view does not escape", runs(missing));
        check("and is reported once", missing.warnings() == 1 && missing.events.stream().anyMatch(e -> e.contains("No WebView installed")));
        check("the host is still resolved", missing.events.contains("resolve store.example"));

        Stand brokenLibrary = new Stand();
        brokenLibrary.providerError = new UnsatisfiedLinkError("dlopen failed: library \"libwebviewchromium.so\" not found");
        check("a native library that does not load does not escape", runs(brokenLibrary));
        check("and is reported once", brokenLibrary.warnings() == 1);

        Stand offline = new Stand();
        offline.resolveException = new java.net.UnknownHostException("store.example");
        check("an unresolved host is no failure of the app", runs(offline) && offline.warnings() == 0
            && offline.events.contains("info did not resolve store.example: java.net.UnknownHostException: store.example"));
        check("and the provider still starts", offline.events.contains("provider"));

        check("no intent: on", WebViewWarmUp.isOn(null));

        if (failures > 0) {
            System.exit(1);
        }
        System.out.println("WebViewWarmUp: " + checks + " checks, 0 failures");
    }

    private static boolean runs(Stand stand) {
        try {
            WebViewWarmUp.run(true, "store.example", stand);
            return true;
        } catch (Throwable escaped) {
            System.out.println("escaped: " + escaped);
            return false;
        }
    }

    private static void check(String what, boolean ok) {
        checks++;
        if (!ok) {
            failures++;
            System.out.println("FAIL " + what);
        }
    }
}
