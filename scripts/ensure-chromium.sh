#!/bin/sh
# The browser tests drive Debian's chromium (or the browser named in CHROMIUM_PATH) and never
# download one. Where none is found, this installs it when it can (as root, or with sudo that
# needs no password); otherwise it stops before any test runs and says what to run.
set -u

found() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
    return
  fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

found && exit 0

if [ -n "${CHROMIUM_PATH:-}" ]; then
  echo "CHROMIUM_PATH names no browser that runs: $CHROMIUM_PATH" >&2
  exit 1
fi

if [ "$(id -u)" -eq 0 ]; then
  as_root=""
elif command -v sudo >/dev/null 2>&1 && sudo -n true >/dev/null 2>&1; then
  as_root="sudo -n"
else
  as_root=none
fi

if [ "$as_root" != none ] && command -v apt-get >/dev/null 2>&1; then
  echo "No chromium found: installing Debian's chromium for the browser tests." >&2
  $as_root env DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
    $as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null &&
    found && exit 0
  echo "Installing chromium failed." >&2
fi

echo "No chromium found for the browser tests. Install it with:" >&2
echo "  sudo apt-get install -y chromium" >&2
echo "(or set CHROMIUM_PATH to a Chromium browser), then run npm test again." >&2
exit 1
