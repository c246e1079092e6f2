#!/usr/bin/env bash
# The package check is tested against the platform's own parser: tools/package-reader, built
# with g++ against Debian's Android libraries (Android 10's libandroidfw and libziparchive).
# `aapt dump badging` (Debian's aapt) is the second opinion. Installs the compiler, the libraries
# and aapt when missing, and builds the reader when it is missing
# or older than its source. Prints the reader's path.
set -euo pipefail
cd "$(dirname "$0")/.."
PACKAGES=(g++ aapt android-libandroidfw-dev android-libziparchive-dev android-libutils-dev android-libbase-dev)
missing=()
for package in "${PACKAGES[@]}"; do
  if ! dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q "install ok installed"; then
    missing+=("$package")
  fi
done
if [ ${#missing[@]} -gt 0 ]; then
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  $SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
fi
SOURCE=tools/package-reader/package-reader.cpp
OUT=tools/package-reader/build/package-reader
LIBS=/usr/lib/$(gcc -print-multiarch)/android
if [ ! -x "$OUT" ] || [ "$SOURCE" -nt "$OUT" ]; then
  mkdir -p "$(dirname "$OUT")"
  # Built beside and moved into place, so that two runs at once never see half a binary.
  g++ -std=c++17 -O1 -Wno-attributes -I/usr/include/android -o "$OUT.$$" "$SOURCE" \
    -L"$LIBS" -Wl,-rpath,"$LIBS" -landroidfw -lutils -lziparchive -lbase -llog
  mv -f "$OUT.$$" "$OUT"
fi
echo "$PWD/$OUT"
