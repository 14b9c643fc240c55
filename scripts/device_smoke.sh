#!/usr/bin/env bash
# The automatable part of the device check-list (docs/android-release.md), against the phone or
# emulator adb sees: a cold start without a crash, the store's page in the app's web view, a site
# link that reaches the app, Back, and the app coming back after the system killed its process.
# CI's emulator jobs run it (.github/workflows/ci.yml, through e2e/device/run.mjs); a store engineer
# runs it by hand:
#
#   PKG=com.company.app HOST=shop.example.com [APK=app-release.apk] bash scripts/device_smoke.sh
#
# Settings (environment):
#   PKG                   application id of the build (required)
#   HOST                  the store host the build was made for (required)
#   APK                   install this APK first (adb install -r); unset: the app is installed already
#   SMOKE_LINK_ORIGIN     scheme, host and port of the site link (default https://$HOST; the demo
#                         store of CI's emulator job: http://store.localhost:8090)
#   SMOKE_LINK_PATH       path of the site link to open (default /?smoke=link)
#   SMOKE_LINK_TARGET     package (default): the link is sent to the app, as an unverified CI
#                         build needs; system: sent to whoever Android picks, which is the app only
#                         once App Links are verified (a release build of the real key)
#   SMOKE_SETTLE_SECONDS  how long the app gets after a start before its screen is looked at (default 8)
#   SMOKE_WAIT_SECONDS    the longest wait for a state (the page up, the process gone; default 30)
#   SMOKE_ADB_SECONDS     time limit of one adb call (default 60; an install gets 5 times as long)
#   SMOKE_OUT             folder for logcat, UI dumps and screenshots (default ./device-smoke)
#   ANDROID_SERIAL        which device, when adb sees several (adb's own setting)
#
# Exit status: 0 every step passed; 1 a step failed (each says why); 2 bad settings, no device, or
# not the one device the script can pick.
set -uo pipefail

ADB="${ADB:-adb}"
PKG="${PKG:-}"
HOST="${HOST:-}"
APK="${APK:-}"
LINK_ORIGIN="${SMOKE_LINK_ORIGIN:-https://$HOST}"
LINK_PATH="${SMOKE_LINK_PATH:-/?smoke=link}"
LINK_TARGET="${SMOKE_LINK_TARGET:-package}"
SETTLE="${SMOKE_SETTLE_SECONDS:-8}"
WAIT="${SMOKE_WAIT_SECONDS:-30}"
ADB_LIMIT="${SMOKE_ADB_SECONDS:-60}"
POLL="${SMOKE_POLL_SECONDS:-1}"
OUT="${SMOKE_OUT:-device-smoke}"
DEVICE_DUMP=/sdcard/kelbo-smoke.xml
HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"

# Every value below ends up in a command line that adb hands to the device's shell, so each must be
# exactly of its form: nothing the device's shell would read as more than one word.
usage_error() {
  echo "device_smoke: $1" >&2
  exit 2
}
HOST_RE='([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]([a-z0-9-]*[a-z0-9])?'
[[ "$PKG" =~ ^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$ ]] || usage_error "PKG must be an application id such as com.company.app (got '${PKG}')"
[[ "$HOST" =~ ^${HOST_RE}$ ]] || usage_error "HOST must be a lower-case host name such as shop.example.com (got '${HOST}')"
[[ "$LINK_ORIGIN" =~ ^https?://${HOST_RE}(:[0-9]{1,5})?$ ]] || usage_error "SMOKE_LINK_ORIGIN must be a scheme, host and port such as http://store.localhost:8090 (got '${LINK_ORIGIN}')"
[[ "$LINK_PATH" =~ ^/[A-Za-z0-9/._~-]*(\?[A-Za-z0-9._~=-]*)?$ ]] || usage_error "SMOKE_LINK_PATH must be a path with at most one query parameter, no '&' or spaces (got '${LINK_PATH}')"
[[ "$LINK_TARGET" == package || "$LINK_TARGET" == system ]] || usage_error "SMOKE_LINK_TARGET must be package or system (got '${LINK_TARGET}')"
for setting in SETTLE WAIT ADB_LIMIT; do
  [[ "${!setting}" =~ ^[0-9]+$ ]] || usage_error "SMOKE_${setting/ADB_LIMIT/ADB}_SECONDS must be a whole number (got '${!setting}')"
done
[[ "$POLL" =~ ^[0-9]+(\.[0-9]+)?$ ]] || usage_error "SMOKE_POLL_SECONDS must be a number of seconds (got '${POLL}')"
((ADB_LIMIT > 0)) || usage_error "SMOKE_ADB_SECONDS must be at least 1"
if [[ -n "$APK" && ! -f "$APK" ]]; then usage_error "APK '${APK}' is not a file"; fi
# A hung adb must end its step, not the job's time limit: GNU timeout (macOS: brew install coreutils).
TIMEOUT="$(command -v timeout || command -v gtimeout || true)"
[[ -n "$TIMEOUT" ]] && "$TIMEOUT" --version 2>/dev/null | grep -q 'GNU coreutils' ||
  usage_error "needs GNU timeout (coreutils; on macOS: brew install coreutils)"
mkdir -p "$OUT" || usage_error "cannot create SMOKE_OUT '${OUT}'"
# The crash lines of scripts/device_crash_patterns.txt (e2e/device reads the same list), for this app.
PATTERNS="$OUT/crash-patterns.txt"
sed "s/@PKG@/${PKG//./\\\\.}/g" "$HERE/device_crash_patterns.txt" >"$PATTERNS" || usage_error "cannot read $HERE/device_crash_patterns.txt"

FAILURES=0
STEP="start"
ok() { echo "  ok   $1"; }
fail() {
  echo "  FAIL $1: $2"
  FAILURES=$((FAILURES + 1))
}
one_line() { tr '\r\n' '  ' <<<"$1" | sed 's/  */ /g; s/ $//'; }

# adb with a time limit, in this shell (never in a pipeline or $(...): a hung call ends the run
# from here). Its output, without carriage returns, is in ADB_OUT and its status in ADB_STATUS;
# `adb_to FILE …` writes the output to FILE instead.
ADB_OUT=""
ADB_STATUS=0
adb_call() {
  local limit="$1" file="$2"
  shift 2
  if [[ "$BASHPID" != "$$" ]]; then
    echo "device_smoke: internal error: adb $* called in a subshell" >&2
    exit 3
  fi
  "$TIMEOUT" --kill-after=5 "$limit" "$ADB" "$@" >"$file" 2>"$OUT/adb-stderr.txt"
  ADB_STATUS=$?
  if ((ADB_STATUS == 124 || ADB_STATUS == 137)); then
    fail "$STEP" "'adb $*' did not answer within ${limit} s: adb or the device hangs (adb devices -l; restart the emulator or reconnect the phone)"
    echo "device_smoke: stopped; $FAILURES step(s) failed"
    exit 1
  fi
  cat "$OUT/adb-stderr.txt" >>"$file"
}
adb_() {
  adb_call "$ADB_LIMIT" "$OUT/adb-out.txt" "$@"
  ADB_OUT="$(tr -d '\r' <"$OUT/adb-out.txt")"
}
adb_to() {
  local file="$1"
  shift
  adb_call "$ADB_LIMIT" "$file" "$@"
}

# Polls `check` (a command) every SMOKE_POLL_SECONDS until it succeeds or SMOKE_WAIT_SECONDS pass.
wait_for() {
  local deadline=$((SECONDS + WAIT))
  while true; do
    "$@" && return 0
    ((SECONDS >= deadline)) && return 1
    sleep "$POLL"
  done
}

# ---- Reading the device ----

# FRONT: the activity in front, as "package/.Activity" (Android 10+: topResumedActivity; older: mResumedActivity).
FRONT=""
read_front() {
  adb_ shell dumpsys activity activities
  FRONT="$(grep -m1 -E 'topResumedActivity|mResumedActivity|ResumedActivity:' <<<"$ADB_OUT" | grep -oE '[A-Za-z0-9_.]+/[A-Za-z0-9_.$]+' | head -n1)"
}
app_in_front() {
  read_front
  [[ "$FRONT" == "$PKG"/* ]]
}

PID=""
read_pid() {
  adb_ shell pidof "$PKG"
  PID="$(tr -d ' \n' <<<"$ADB_OUT")"
}
process_gone() {
  read_pid
  [[ -z "$PID" ]]
}

# Crashes of this app since the last `logcat -c`, in CRASHES; the whole log in $OUT/logcat.txt.
CRASHES=""
read_crashes() {
  adb_to "$OUT/logcat-raw.txt" logcat -d
  tr -d '\r' <"$OUT/logcat-raw.txt" >"$OUT/logcat.txt"
  CRASHES="$(grep -E -f "$PATTERNS" "$OUT/logcat.txt" | head -n 8)"
}
check_no_crash() {
  read_crashes
  if [[ -n "$CRASHES" ]]; then
    fail "$STEP" "the app crashed or failed to start; logcat (full log in $OUT/logcat.txt):
$(sed 's/^/         /' <<<"$CRASHES")"
    return 1
  fi
  return 0
}

# What `am start -W` answered (in ADB_OUT) names this app's activity, with "Status: ok" and no
# error line; `am start` prints an error and still exits 0. The second argument says what the
# intent was for the message.
check_started() {
  local what="$1" error activity
  error="$(grep -m1 -E '^Error' <<<"$ADB_OUT")"
  activity="$(sed -n 's/^Activity: //p' <<<"$ADB_OUT" | head -n1)"
  if [[ -n "$error" ]]; then
    fail "$STEP" "am start answered '$error' ($what)"
  elif ! grep -q '^Status: ok' <<<"$ADB_OUT"; then
    fail "$STEP" "am start did not report 'Status: ok' ($what): $(one_line "$ADB_OUT")"
  elif [[ "$activity" =~ (Resolver|Chooser)Activity ]]; then
    fail "$STEP" "a chooser ($activity) came up instead of the app ($what)"
  elif [[ "$activity" != "$PKG"/* ]]; then
    fail "$STEP" "${activity:-no activity} came up instead of the app ($what: a browser?)"
  else
    return 0
  fi
  return 1
}

# DUMP: the UI hierarchy, dumped afresh (the last dump is removed first, so a failed dump is never
# read as this one); DUMP_ERROR: why there is none.
DUMP=""
DUMP_ERROR=""
take_dump() {
  local name="$1"
  DUMP=""
  adb_ shell rm -f "$DEVICE_DUMP"
  adb_ shell uiautomator dump "$DEVICE_DUMP"
  if ! grep -q "dumped to: $DEVICE_DUMP" <<<"$ADB_OUT"; then
    DUMP_ERROR="uiautomator dump failed: $(one_line "${ADB_OUT:-no output}")"
    return 1
  fi
  adb_to "$OUT/$name.xml" exec-out cat "$DEVICE_DUMP"
  if ((ADB_STATUS != 0)) || ! grep -q '<hierarchy' "$OUT/$name.xml"; then
    DUMP_ERROR="the dump could not be read back: $(one_line "$(head -c 300 "$OUT/$name.xml")")"
    return 1
  fi
  DUMP="$(<"$OUT/$name.xml")"
}
# The store's page has come up: the app's web view with content, the error panel or the banner.
page_settled() {
  take_dump "$1" || return 1
  grep -q 'Ошибка загрузки страницы\|Нет подключения к интернету' <<<"$DUMP" && return 0
  grep -q 'class="android.webkit.WebView"' <<<"$DUMP" && grep -q "package=\"$PKG\"" <<<"$DUMP"
}

# The page screen is up: the app's web view, and neither the load-error panel nor the offline banner.
check_store_page() {
  local name="$1"
  if ! wait_for page_settled "$name"; then
    if [[ -z "$DUMP" ]]; then
      fail "$STEP" "no UI dump within ${WAIT} s: $DUMP_ERROR"
    else
      fail "$STEP" "no web view of $PKG on the screen within ${WAIT} s (UI dump: $OUT/$name.xml)"
    fi
  elif grep -q 'Ошибка загрузки страницы' <<<"$DUMP"; then
    fail "$STEP" "the load-error panel is shown: the store's page did not load (UI dump: $OUT/$name.xml)"
  elif grep -q 'Нет подключения к интернету' <<<"$DUMP"; then
    fail "$STEP" "the offline banner is shown: the device has no connection (UI dump: $OUT/$name.xml)"
  else
    ok "$STEP"
  fi
  adb_to "$OUT/$name.png" exec-out screencap -p
}

start_app() {
  adb_ shell am start -W -n "$PKG/.MainActivity"
  check_started "the app's own activity" || return 1
  sleep "$SETTLE"
  read_pid
  if [[ -z "$PID" ]]; then
    check_no_crash || return 1
    fail "$STEP" "the app's process is gone ${SETTLE} s after the start"
    return 1
  fi
  check_no_crash || return 1
  if ! wait_for app_in_front; then
    fail "$STEP" "the app is not in front ${WAIT} s after its start: the resumed activity is '${FRONT:-none}'"
    return 1
  fi
}

# ---- The device ----

echo "device smoke check of $PKG (store $HOST); output in $OUT"

STEP="device"
adb_ devices -l
# "serial  state  key:value…" after the heading; states: device, unauthorized, offline, …
DEVICES="$(grep -vE '^(List of devices attached|\* daemon)' <<<"$ADB_OUT" | grep -E '^[^[:space:]]+[[:space:]]+[a-z]' || true)"
if [[ -n "${ANDROID_SERIAL:-}" ]]; then
  line="$(awk -v serial="$ANDROID_SERIAL" '$1 == serial' <<<"$DEVICES")"
  [[ -n "$line" ]] || usage_error "ANDROID_SERIAL is '${ANDROID_SERIAL}', which adb does not see (adb devices -l: $(one_line "${DEVICES:-no devices}"))"
else
  count="$(grep -c . <<<"$DEVICES")"
  if ((count == 0)); then
    usage_error "no device: adb devices -l lists none (${ADB_OUT:+$(one_line "$ADB_OUT"); }start an emulator or connect a phone with USB debugging on)"
  elif ((count > 1)); then
    usage_error "adb sees $count devices; set ANDROID_SERIAL to the one to check (adb devices -l: $(one_line "$DEVICES"))"
  fi
  line="$DEVICES"
fi
serial="$(awk '{print $1}' <<<"$line")"
state="$(awk '{print $2}' <<<"$line")"
case "$state" in
  device) ;;
  unauthorized) usage_error "the device $serial is unauthorised: unlock it and accept its 'Allow USB debugging?' prompt (adb devices -l: $(one_line "$line"))" ;;
  *) usage_error "the device $serial is '$state', not ready (adb devices -l: $(one_line "$line"))" ;;
esac
adb_ shell getprop ro.build.version.release
release="$ADB_OUT"
adb_ shell getprop ro.build.version.sdk
ok "device $serial ready (Android ${release:-?}, API ${ADB_OUT:-?})"

if [[ -n "$APK" ]]; then
  STEP="install $APK"
  adb_call $((ADB_LIMIT * 5)) "$OUT/adb-out.txt" install -r "$APK"
  installed="$(tr -d '\r' <"$OUT/adb-out.txt")"
  if grep -q '^Success' <<<"$installed"; then
    ok "$STEP"
  elif grep -q 'INSTALL_FAILED_UPDATE_INCOMPATIBLE' <<<"$installed"; then
    fail "$STEP" "the installed $PKG is signed with another key: run 'adb uninstall $PKG' first (it deletes the app's data)"
  else
    fail "$STEP" "$(one_line "$installed")"
  fi
fi
STEP="installed"
adb_ shell pm path "$PKG"
if [[ "$ADB_OUT" != package:* ]]; then
  echo "device_smoke: $PKG is not installed on the device" >&2
  exit 1
fi

# 1. Cold start.
STEP="cold start"
adb_ logcat -c
adb_ shell am force-stop "$PKG"
if start_app; then ok "cold start (no crash, not '\"main\" has not been registered')"; fi
STEP="the store's page in the web view"
check_store_page start

# 2. A site link while the app runs: it must reach the app, in front.
link="$LINK_ORIGIN$LINK_PATH"
STEP="site link $link"
if [[ "$LINK_TARGET" == package ]]; then
  adb_ shell am start -W -a android.intent.action.VIEW -d "$link" "$PKG"
else
  adb_ shell am start -W -a android.intent.action.VIEW -d "$link"
fi
printf '%s\n' "$ADB_OUT" >"$OUT/link.txt"
if check_started "the site link" && check_no_crash; then
  if wait_for app_in_front; then
    ok "$STEP opens the app"
  else
    fail "$STEP" "the link did not bring the app to the front (a browser or a chooser instead?): the resumed activity is '${FRONT:-none}'"
  fi
fi

# 3. Back: the web view goes back from the link to the start page; the app stays in front for
# the whole wait (leaving takes the system a moment, so a single look could miss it).
STEP="Back"
adb_ shell input keyevent KEYCODE_BACK
left=0
deadline=$((SECONDS + (SETTLE < 2 ? SETTLE : 2)))
while true; do
  app_in_front || { left=1; break; }
  ((SECONDS >= deadline)) && break
  sleep "$POLL"
done
if ((left)); then
  fail "$STEP" "Back left the app instead of going back in the page's history: the resumed activity is '${FRONT:-none}'"
elif check_no_crash; then
  ok "$STEP"
fi

# 4. The system kills the app in the background; the shopper comes back to it.
STEP="killed in the background"
adb_ shell input keyevent KEYCODE_HOME
# `am kill` ends only a process in the background; HOME takes the system a moment.
killed_in_background() {
  adb_ shell am kill "$PKG"
  process_gone
}
if ! wait_for killed_in_background; then
  fail "$STEP" "the process survived 'am kill' for ${WAIT} s (pid $PID; still in front?)"
else
  STEP="back after its process was killed"
  if start_app; then
    ok "$STEP"
    STEP="the store's page after the restart"
    check_store_page restart
  fi
fi

STEP="logcat"
read_crashes
grep -E 'AndroidRuntime|ReactNativeJS|UnsatisfiedLinkError|KelboWebViewWarmUp' "$OUT/logcat.txt" >"$OUT/logcat-findings.txt" || true
echo "       logcat lines of AndroidRuntime, ReactNativeJS, UnsatisfiedLinkError and the warm-up: $OUT/logcat-findings.txt ($(wc -l <"$OUT/logcat-findings.txt") lines)"

if ((FAILURES > 0)); then
  echo "device_smoke: $FAILURES step(s) failed"
  exit 1
fi
echo "device_smoke: all steps passed"
