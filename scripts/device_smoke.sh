#!/usr/bin/env bash
# The automatable part of the device check-list (docs/android-release.md), against the phone or
# emulator adb sees: a cold start without a crash, the store's page in the app's web view, a site
# link that reaches the app, Back, and the app coming back after the system killed its process.
# CI's emulator job runs it (.github/workflows/ci.yml); a store engineer runs it by hand:
#
#   PKG=com.company.app HOST=shop.example.com [APK=app-release.apk] bash scripts/device_smoke.sh
#
# Settings (environment):
#   PKG                   application id of the build (required)
#   HOST                  the store host the build was made for (required)
#   APK                   install this APK first (adb install -r); unset: the app is installed already
#   SMOKE_LINK_PATH       path of the site link to open (default /?smoke=link)
#   SMOKE_LINK_TARGET     package (default): the link is sent to the app, as an unverified CI
#                         build needs; system: sent to whoever Android picks, which is the app only
#                         once App Links are verified (a release build of the real key)
#   SMOKE_SETTLE_SECONDS  how long the app gets after each start before it is looked at (default 8)
#   SMOKE_OUT             folder for logcat, UI dumps and screenshots (default ./device-smoke)
#   ANDROID_SERIAL        which device, when adb sees several (adb's own setting)
#
# Exit status: 0 every step passed; 1 a step failed (each says why); 2 bad settings or no device.
set -uo pipefail

ADB="${ADB:-adb}"
PKG="${PKG:-}"
HOST="${HOST:-}"
APK="${APK:-}"
LINK_PATH="${SMOKE_LINK_PATH:-/?smoke=link}"
LINK_TARGET="${SMOKE_LINK_TARGET:-package}"
SETTLE="${SMOKE_SETTLE_SECONDS:-8}"
OUT="${SMOKE_OUT:-device-smoke}"

# Every value below ends up in a command line that adb hands to the device's shell, so each must be
# exactly of its form: nothing the device's shell would read as more than one word.
usage_error() {
  echo "device_smoke: $1" >&2
  exit 2
}
[[ "$PKG" =~ ^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$ ]] || usage_error "PKG must be an application id such as com.company.app (got '${PKG}')"
[[ "$HOST" =~ ^([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]([a-z0-9-]*[a-z0-9])?$ ]] || usage_error "HOST must be a lower-case host name such as shop.example.com (got '${HOST}')"
[[ "$LINK_PATH" =~ ^/[A-Za-z0-9/._~-]*(\?[A-Za-z0-9._~=-]*)?$ ]] || usage_error "SMOKE_LINK_PATH must be a path with at most one query parameter, no '&' or spaces (got '${LINK_PATH}')"
[[ "$LINK_TARGET" == package || "$LINK_TARGET" == system ]] || usage_error "SMOKE_LINK_TARGET must be package or system (got '${LINK_TARGET}')"
[[ "$SETTLE" =~ ^[0-9]+$ ]] || usage_error "SMOKE_SETTLE_SECONDS must be a whole number (got '${SETTLE}')"
if [[ -n "$APK" && ! -f "$APK" ]]; then usage_error "APK '${APK}' is not a file"; fi
mkdir -p "$OUT" || usage_error "cannot create SMOKE_OUT '${OUT}'"

FAILURES=0
ok() { echo "  ok   $1"; }
fail() {
  echo "  FAIL $1: $2"
  FAILURES=$((FAILURES + 1))
}
settle() { sleep "$SETTLE"; }
# A shorter wait between key presses; never longer than the settle time.
pause() { sleep "$(($1 < SETTLE ? $1 : SETTLE))"; }

# The activity in front, as "package/.Activity" (Android 10+: topResumedActivity; older: mResumedActivity).
resumed_activity() {
  "$ADB" shell dumpsys activity activities 2>/dev/null | tr -d '\r' |
    grep -m1 -E 'topResumedActivity|mResumedActivity|ResumedActivity:' |
    grep -oE '[A-Za-z0-9_.]+/[A-Za-z0-9_.$]+' | head -n1
}

app_pid() { "$ADB" shell pidof "$PKG" 2>/dev/null | tr -d '\r' | tr -d ' '; }

# Crashes of this app since the last `logcat -c`: Java (AndroidRuntime names the process), native
# (libc names the package), a missing native library, and React Native's root never registered.
crash_findings() {
  "$ADB" logcat -d 2>/dev/null | tr -d '\r' >"$OUT/logcat.txt"
  grep -E "AndroidRuntime.*Process: ${PKG//./\\.}[,: ]|Fatal signal.*\(${PKG//./\\.}\)|UnsatisfiedLinkError|\"main\" has not been registered|app entry not found" "$OUT/logcat.txt"
}

check_no_crash() {
  local step="$1" findings
  findings="$(crash_findings)"
  if [[ -n "$findings" ]]; then
    fail "$step" "the app crashed or failed to start; logcat (full log in $OUT/logcat.txt):
$(printf '%s\n' "$findings" | head -n 8 | sed 's/^/         /')"
    return 1
  fi
  return 0
}

check_in_front() {
  local step="$1" front
  front="$(resumed_activity)"
  if [[ "$front" != "$PKG"/* ]]; then
    fail "$step" "${2:-the app is not in front}: the resumed activity is '${front:-none}'"
    return 1
  fi
  return 0
}

start_app() {
  local step="$1" output
  output="$("$ADB" shell am start -W -n "$PKG/.MainActivity" 2>&1 | tr -d '\r')"
  if ! grep -q '^Status: ok' <<<"$output" || grep -q '^Error' <<<"$output"; then
    fail "$step" "am start did not report 'Status: ok': $(tr '\n' ' ' <<<"$output")"
    return 1
  fi
  settle
  if [[ -z "$(app_pid)" ]]; then
    check_no_crash "$step" || return 1
    fail "$step" "the app's process is gone ${SETTLE} s after the start"
    return 1
  fi
  check_no_crash "$step" && check_in_front "$step"
}

# The page screen is up: the app's web view, and neither the load-error panel nor the offline banner.
check_store_page() {
  local step="$1" name="$2" dump="$OUT/$2.xml"
  "$ADB" shell uiautomator dump "/sdcard/kelbo-smoke.xml" >/dev/null 2>&1
  "$ADB" exec-out cat "/sdcard/kelbo-smoke.xml" >"$dump" 2>/dev/null
  "$ADB" exec-out screencap -p >"$OUT/$name.png" 2>/dev/null
  if ! grep -q 'class="android.webkit.WebView"' "$dump" || ! grep -q "package=\"$PKG\"" "$dump"; then
    fail "$step" "no web view of $PKG on the screen (UI dump: $dump)"
  elif grep -q 'Ошибка загрузки страницы' "$dump"; then
    fail "$step" "the load-error panel is shown: the store's page did not load (UI dump: $dump)"
  elif grep -q 'Нет подключения к интернету' "$dump"; then
    fail "$step" "the offline banner is shown: the device has no connection (UI dump: $dump)"
  else
    ok "$step"
  fi
}

echo "device smoke check of $PKG (store $HOST); output in $OUT"

state="$("$ADB" get-state 2>&1 | tr -d '\r')"
if [[ "$state" != "device" ]]; then
  echo "device_smoke: no device ready (adb get-state: ${state:-nothing}); start an emulator or connect a phone with USB debugging" >&2
  exit 2
fi
ok "device ready ($("$ADB" shell getprop ro.build.version.release 2>/dev/null | tr -d '\r'), API $("$ADB" shell getprop ro.build.version.sdk 2>/dev/null | tr -d '\r'))"

if [[ -n "$APK" ]]; then
  installed="$("$ADB" install -r "$APK" 2>&1 | tr -d '\r')"
  if grep -q '^Success' <<<"$installed"; then
    ok "install $APK"
  elif grep -q 'INSTALL_FAILED_UPDATE_INCOMPATIBLE' <<<"$installed"; then
    fail "install $APK" "the installed $PKG is signed with another key: run 'adb uninstall $PKG' first (it deletes the app's data)"
  else
    fail "install $APK" "$(tr '\n' ' ' <<<"$installed")"
  fi
fi
if [[ "$("$ADB" shell pm path "$PKG" 2>/dev/null | tr -d '\r')" != package:* ]]; then
  echo "device_smoke: $PKG is not installed on the device" >&2
  exit 1
fi

# 1. Cold start.
"$ADB" logcat -c
"$ADB" shell am force-stop "$PKG"
if start_app "cold start"; then ok "cold start (no crash, not '\"main\" has not been registered')"; fi
check_store_page "the store's page in the web view" "start"

# 2. A site link while the app runs: it must reach the app, in front.
link="https://$HOST$LINK_PATH"
if [[ "$LINK_TARGET" == package ]]; then
  "$ADB" shell am start -W -a android.intent.action.VIEW -d "$link" "$PKG" >"$OUT/link.txt" 2>&1
else
  "$ADB" shell am start -W -a android.intent.action.VIEW -d "$link" >"$OUT/link.txt" 2>&1
fi
settle
if check_no_crash "site link $link" && check_in_front "site link $link" "the link did not open the app (a browser or a chooser instead?)"; then
  ok "site link $link opens the app"
fi

# 3. Back: the web view goes back from the link to the start page; the app stays.
"$ADB" shell input keyevent KEYCODE_BACK
pause 2
if check_no_crash "Back" && check_in_front "Back" "Back left the app instead of going back in the page's history"; then ok "Back"; fi

# 4. The system kills the app in the background; the shopper comes back to it.
"$ADB" shell input keyevent KEYCODE_HOME
pause 1
"$ADB" shell am kill "$PKG"
pause 1
if [[ -n "$(app_pid)" ]]; then
  fail "killed in the background" "the process survived 'am kill' (still in front?)"
elif start_app "back after its process was killed"; then
  ok "back after its process was killed"
  check_store_page "the store's page after the restart" "restart"
fi

"$ADB" logcat -d 2>/dev/null | tr -d '\r' >"$OUT/logcat.txt"
grep -E 'AndroidRuntime|ReactNativeJS|UnsatisfiedLinkError' "$OUT/logcat.txt" >"$OUT/logcat-findings.txt" || true
echo "       logcat lines of AndroidRuntime, ReactNativeJS, UnsatisfiedLinkError: $OUT/logcat-findings.txt ($(wc -l <"$OUT/logcat-findings.txt") lines)"

if ((FAILURES > 0)); then
  echo "device_smoke: $FAILURES step(s) failed"
  exit 1
fi
echo "device_smoke: all steps passed"
