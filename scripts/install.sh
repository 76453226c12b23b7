#!/usr/bin/env bash
# Installs what the tests need: Chromium for the browser tests (Debian's package), fonts for every script the
# translations are written in, and the npm packages. Packages already there are left alone.
set -euo pipefail
cd "$(dirname "$0")/.."

has_chromium() {
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ]
}

# The app ships Pretendard, which covers Latin and Hangul; every other script (Arabic, Hebrew, Thai, Devanagari,
# Ethiopic, Japanese, Chinese…) comes from the device's fonts, so the test browser needs Noto's.
font_packages=(fonts-noto-core fonts-noto-cjk)

if command -v apt-get >/dev/null 2>&1; then
  wanted=()
  has_chromium || wanted+=(chromium)
  for package in "${font_packages[@]}"; do
    dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q "install ok installed" || wanted+=("$package")
  done
  if [ ${#wanted[@]} -gt 0 ]; then
    sudo_cmd=""
    [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
    $sudo_cmd apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${wanted[@]}" >/dev/null
  fi
else
  if ! has_chromium; then
    echo "Install Chromium and put it on PATH (or set CHROMIUM_PATH), then run this again." >&2
    exit 1
  fi
  echo "No apt-get here: install Noto fonts for all scripts yourself, or non-Latin text may show as boxes." >&2
fi

npm ci --no-audit --no-fund
