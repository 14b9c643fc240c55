import com.reactnativecommunity.webview.ShownDocument;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * ShownDocument, which decides where a finished main-frame load ended, over the callbacks Android's
 * WebView makes for each kind of load (AwWebContentsObserver): "commit X" is a doUpdateVisitedHistory
 * (a committed navigation), "finish X" an onPageFinished, which also comes, with the navigation's
 * own address, for one that committed nothing. Each case lists the finishes the web view reports
 * to JS. Prints each failure; exit 1 on any.
 */
public final class ShownDocumentTest {
    private static final String PAGE = "https://store.example/catalog/tools";
    private static final String NO_DOCUMENT = "https://store.example/blank?status=204";
    private static int failures = 0;

    public static void main(String[] args) {
        expect("a page load finishes at its page",
            events("commit " + PAGE, "finish " + PAGE), PAGE);
        expect("a link answered 204 (or 205) finishes at the page still shown, never at its own address",
            events("commit " + PAGE, "finish " + NO_DOCUMENT), PAGE);
        expect("the gate's own 204 for a foreign form post finishes at the page still shown",
            events("commit " + PAGE, "finish https://other.example/pay"), PAGE);
        expect("a link the gate cancelled finishes at the page still shown",
            events("commit " + PAGE, "finish intent://scan/#Intent;scheme=zxing;end"), PAGE);
        expect("a first load answered 204 finishes at no page: none is reported",
            events("finish " + NO_DOCUMENT));
        expect("an empty 200 is a page: it finishes there",
            events("commit " + PAGE, "commit https://store.example/blank?status=200", "finish https://store.example/blank?status=200"),
            "https://store.example/blank?status=200");
        expect("a fragment step finishes at its address",
            events("commit " + PAGE, "commit " + PAGE + "#reviews", "finish " + PAGE + "#reviews"), PAGE + "#reviews");
        expect("a page that moved by pushState before its load ended finishes at its new address",
            events("commit " + PAGE, "commit https://store.example/catalog/tools?page=2", "finish https://store.example/catalog/tools?page=2"),
            "https://store.example/catalog/tools?page=2");
        expect("a navigation replaced by a later one finishes at the page still shown, the later one at its own",
            events("commit " + PAGE, "finish https://store.example/slow", "commit https://store.example/fast", "finish https://store.example/fast"),
            PAGE, "https://store.example/fast");
        expect("a 204 for the address shown finishes there",
            events("commit " + PAGE, "finish " + PAGE), PAGE);
        expect("no address is the page still shown",
            events("commit " + PAGE, "finish -"), PAGE);
        System.out.println("ShownDocument: " + failures + " failures");
        System.exit(failures == 0 ? 0 : 1);
    }

    private static String[] events(String... events) {
        return events;
    }

    /** Replays the callbacks and compares the finishes reported ("-": an onPageFinished without an address). */
    private static void expect(String what, String[] events, String... reported) {
        ShownDocument shown = new ShownDocument();
        List<String> finishes = new ArrayList<>();
        for (String event : events) {
            String[] parts = event.split(" ", 2);
            String url = parts[1].equals("-") ? null : parts[1];
            if (parts[0].equals("commit")) {
                shown.committed(url);
            } else {
                String at = shown.finishedAt(url);
                if (at != null) {
                    finishes.add(at);
                }
            }
        }
        if (!finishes.equals(Arrays.asList(reported))) {
            failures++;
            System.out.println("FAIL " + what + ": reported " + finishes + ", expected " + Arrays.asList(reported));
        }
    }
}
