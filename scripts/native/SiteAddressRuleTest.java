import com.reactnativecommunity.webview.SiteAddressRule;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;

/**
 * Runs SiteAddressRule over the shared table of site addresses and the shared table of back steps.
 * Each line of the cases file (written by site_rule_test.mjs from src/utils/site_address_cases.json)
 * is: scheme, host, port (-1: none), the address in base64, whether it belongs to the site, whether
 * the main frame may hold it (a site address or a blank page). Each line of the
 * back-steps file (from src/platform/web_view/back_step_cases.json) is: scheme, host, port, the
 * current index, the expected steps, the entries in base64 joined by "," ("-": no address). Fields
 * are tab-separated. Prints each failure; exit 1 on any.
 */
public final class SiteAddressRuleTest {
    public static void main(String[] args) throws Exception {
        List<String> lines = Files.readAllLines(Paths.get(args[0]), StandardCharsets.UTF_8);
        int failures = 0;
        int cases = 0;
        for (String line : lines) {
            if (line.isEmpty()) {
                continue;
            }
            String[] fields = line.split("\t", -1);
            SiteAddressRule rule = new SiteAddressRule(fields[0], fields[1], Integer.parseInt(fields[2]));
            String address = new String(Base64.getDecoder().decode(fields[3]), StandardCharsets.UTF_8);
            boolean expected = Boolean.parseBoolean(fields[4]);
            boolean held = Boolean.parseBoolean(fields[5]);
            cases++;
            if (rule.matches(address) != expected) {
                failures++;
                System.out.println("FAIL " + rule + " " + quoted(address) + ": expected " + expected);
            }
            if (rule.allowsInMainFrame(address) != held) {
                failures++;
                System.out.println("FAIL " + rule + " main frame " + quoted(address) + ": expected " + (held ? "held" : "kept out"));
            }
            if (!expected && SiteAddressRule.isBlankPage(address) != held) {
                failures++;
                System.out.println("FAIL blank page " + quoted(address) + ": expected " + held);
            }
        }
        int backSteps = 0;
        for (String line : Files.readAllLines(Paths.get(args[1]), StandardCharsets.UTF_8)) {
            if (line.isEmpty()) {
                continue;
            }
            String[] fields = line.split("\t", -1);
            SiteAddressRule rule = new SiteAddressRule(fields[0], fields[1], Integer.parseInt(fields[2]));
            int current = Integer.parseInt(fields[3]);
            int expected = Integer.parseInt(fields[4]);
            List<String> history = new ArrayList<>();
            for (String entry : fields[5].split(",", -1)) {
                history.add(entry.equals("-") ? null : new String(Base64.getDecoder().decode(entry), StandardCharsets.UTF_8));
            }
            backSteps++;
            int steps = rule.stepsBackToSite(history, current);
            if (steps != expected) {
                failures++;
                System.out.println("FAIL back steps from " + current + " in " + history + ": " + steps + ", expected " + expected);
            }
        }
        failures += check("null address", !new SiteAddressRule("https", "store.example", -1).matches(null));
        failures += check(
                "a null address is neither held nor blank",
                !new SiteAddressRule("https", "store.example", -1).allowsInMainFrame(null) && !SiteAddressRule.isBlankPage(null));
        failures += check(
                "origin rules without a port",
                new SiteAddressRule("https", "Store.Example", -1).originRules().toString()
                        .equals("[https://store.example, https://*.store.example]"));
        failures += check(
                "origin rules with the default port",
                new SiteAddressRule("https", "store.example", 443).originRules().toString()
                        .equals("[https://store.example, https://*.store.example]"));
        failures += check(
                "origin rules with a port",
                new SiteAddressRule("http", "localhost", 8090).originRules().toString()
                        .equals("[http://localhost:8090, http://*.localhost:8090]"));
        failures += check("a bad host is refused", refuses("https", "store.example/x", -1));
        failures += check("a bad port is refused", refuses("https", "store.example", 70000));
        failures += check("a bad scheme is refused", refuses("1https", "store.example", -1));
        System.out.println("SiteAddressRule: " + cases + " table cases, " + backSteps + " back-step cases, " + failures + " failures");
        System.exit(failures == 0 ? 0 : 1);
    }

    private static int check(String what, boolean ok) {
        if (!ok) {
            System.out.println("FAIL " + what);
        }
        return ok ? 0 : 1;
    }

    private static boolean refuses(String scheme, String host, int port) {
        try {
            new SiteAddressRule(scheme, host, port);
            return false;
        } catch (IllegalArgumentException expected) {
            return true;
        }
    }

    private static String quoted(String text) {
        return "\"" + text.replace("\\", "\\\\").replace("\"", "\\\"") + "\"";
    }
}
