#!/usr/bin/env bash
# Finds Chromium for the browser tests; installs Debian's package when it is missing and we may.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
for c in chromium chromium-browser google-chrome; do
  if p=$(command -v "$c" 2>/dev/null); then echo "$p"; exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
  echo "installing Debian's chromium" >&2
  (apt-get update -qq && apt-get install -y -qq --no-install-recommends chromium fonts-dejavu-core) >&2
  command -v chromium && exit 0
fi
echo "Chromium not found: install Debian's chromium package or set CHROMIUM_PATH" >&2
exit 1
