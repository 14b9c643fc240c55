package com.kelbo.startup;

import android.app.Activity;
import android.app.Application;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import android.os.Looper;
import android.os.MessageQueue;
import android.os.SystemClock;
import android.util.Log;
import android.webkit.WebSettings;

import java.net.InetAddress;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Warms the web view up while React Native loads the JavaScript bundle, so that the page's first
 * web view does not pay for it after the bundle has run: the web view's provider is loaded and
 * started on the main thread's first idle moment after the first activity is created, and the
 * store's host is resolved on a thread of its own.
 *
 * <p>The provider: {@link WebSettings#getDefaultUserAgent} loads it (WebViewFactory.getProvider:
 * the WebView package's classes and native library) and starts Chromium in the app's process
 * (WebViewChromiumAwInit.getStatics starts it, as a WebView's constructor does), on the main
 * thread. It needs no view, is what react-native-webview asks first when it sets the app's user
 * agent (which then answers at once), and leaves nothing behind to destroy. A WebView created
 * and destroyed would also build a page (web contents) that is thrown away at once.
 *
 * <p>The host: the system's resolver keeps the answer, which the web view and the app's own
 * requests then find.
 *
 * <p>Why the first activity: Application.onCreate runs before any activity exists, so the start
 * intent (and its {@link #EXTRA_WARM_UP} switch) cannot be read there yet; and the main thread's
 * first idle moment after the activity's creation comes once its first frame (the splash) is
 * drawn, so the warm-up delays neither the activity's start nor that frame.
 *
 * <p>A web view that is missing or being updated (the provider cannot be loaded) is reported once
 * to logcat and does not stop the start; the page's own web view meets it later either way.
 *
 * <p>Written into the generated app by plugins/with_web_view_warm_up.js; MainApplication.onCreate
 * calls {@link #install} once.
 */
public final class WebViewWarmUp {
    /** A boolean extra of the start intent: false starts this process without the warm-up. */
    public static final String EXTRA_WARM_UP = "kelbo.webViewWarmUp";

    static final String TAG = "KelboWebViewWarmUp";

    private static final AtomicBoolean installed = new AtomicBoolean(false);

    private WebViewWarmUp() {}

    /** From Application.onCreate: the warm-up waits for the first activity of the process. */
    public static void install(final Application application, final String storeHost) {
        if (!installed.compareAndSet(false, true)) {
            return;
        }
        application.registerActivityLifecycleCallbacks(new Application.ActivityLifecycleCallbacks() {
            @Override
            public void onActivityCreated(Activity activity, Bundle savedInstanceState) {
                application.unregisterActivityLifecycleCallbacks(this);
                run(isOn(activity.getIntent()), storeHost, new AndroidPlatform(application));
            }

            @Override
            public void onActivityStarted(Activity activity) {}

            @Override
            public void onActivityResumed(Activity activity) {}

            @Override
            public void onActivityPaused(Activity activity) {}

            @Override
            public void onActivityStopped(Activity activity) {}

            @Override
            public void onActivitySaveInstanceState(Activity activity, Bundle outState) {}

            @Override
            public void onActivityDestroyed(Activity activity) {}
        });
    }

    /** Whether the start intent leaves the warm-up on: it does unless its extra says false. */
    static boolean isOn(Intent intent) {
        try {
            return intent == null || intent.getBooleanExtra(EXTRA_WARM_UP, true);
        } catch (RuntimeException malformedExtras) {
            return true;
        }
    }

    /** The platform's parts of the warm-up (a plain-JVM test passes stand-ins). */
    interface Platform {
        void onMainThreadIdle(Runnable step);

        void onBackgroundThread(Runnable step);

        /** Loads the web view's provider and starts it, as the app's first web view would. */
        void loadWebViewProvider();

        void resolveHost(String host) throws Exception;

        long uptimeMillis();

        void info(String message);

        void warn(String message, Throwable error);
    }

    static void run(boolean on, final String storeHost, final Platform platform) {
        if (!on) {
            platform.info("off for this start (" + EXTRA_WARM_UP + "=false)");
            return;
        }
        platform.onBackgroundThread(new Runnable() {
            @Override
            public void run() {
                long started = platform.uptimeMillis();
                try {
                    platform.resolveHost(storeHost);
                    platform.info("resolved " + storeHost + " in " + (platform.uptimeMillis() - started) + " ms");
                } catch (Exception notResolved) {
                    // Offline, or a name only the web view resolves: the page's own load will say.
                    platform.info("did not resolve " + storeHost + ": " + notResolved);
                }
            }
        });
        platform.onMainThreadIdle(new Runnable() {
            @Override
            public void run() {
                long started = platform.uptimeMillis();
                try {
                    platform.loadWebViewProvider();
                    platform.info("web view provider started in " + (platform.uptimeMillis() - started) + " ms");
                } catch (RuntimeException | LinkageError unavailable) {
                    // No web view installed, one being updated (WebViewFactory's
                    // MissingWebViewPackageException, in an AndroidRuntimeException), or its native
                    // library not loading: the start goes on.
                    platform.warn("the web view provider could not be started; the page's web view will try again", unavailable);
                }
            }
        });
    }

    private static final class AndroidPlatform implements Platform {
        private final Context context;

        AndroidPlatform(Context context) {
            this.context = context;
        }

        @Override
        public void onMainThreadIdle(final Runnable step) {
            Looper.getMainLooper().getQueue().addIdleHandler(new MessageQueue.IdleHandler() {
                @Override
                public boolean queueIdle() {
                    step.run();
                    return false;
                }
            });
        }

        @Override
        public void onBackgroundThread(Runnable step) {
            Thread thread = new Thread(step, "kelbo-warm-up-dns");
            thread.setDaemon(true);
            thread.start();
        }

        @Override
        public void loadWebViewProvider() {
            WebSettings.getDefaultUserAgent(context);
        }

        @Override
        public void resolveHost(String host) throws Exception {
            InetAddress.getAllByName(host);
        }

        @Override
        public long uptimeMillis() {
            return SystemClock.uptimeMillis();
        }

        @Override
        public void info(String message) {
            Log.i(TAG, message);
        }

        @Override
        public void warn(String message, Throwable error) {
            Log.w(TAG, message, error);
        }
    }
}
