#!/usr/bin/env bash
# Sourced by the test scripts: sets CHROMIUM_PATH to a Chromium the end-to-end tests can drive.
# Order: the CHROMIUM_PATH setting, then PATH, then (as root on Debian/Ubuntu) apt-get.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  local name
  for name in chromium chromium-browser google-chrome-stable google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then
      CHROMIUM_PATH=$(command -v "$name")
      return 0
    fi
  done
  return 1
}

if ! find_chromium; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "chromium: not found; installing Debian's chromium with apt-get"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    find_chromium || { echo "chromium: apt-get install did not provide chromium" >&2; exit 1; }
  else
    echo "chromium: not found. Install it and run the tests again, e.g.:" >&2
    echo "  sudo apt-get install -y chromium      (Debian/Ubuntu)" >&2
    echo "or point CHROMIUM_PATH at an installed Chromium or Chrome binary." >&2
    exit 1
  fi
fi
export CHROMIUM_PATH
echo "chromium: $CHROMIUM_PATH"
