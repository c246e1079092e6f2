#!/usr/bin/env bash
# The app's native module is type-checked with Debian's Kotlin compiler (scripts/checkKotlin.ts).
# Installs it when it is missing.
set -euo pipefail
if command -v kotlinc >/dev/null 2>&1; then
  exit 0
fi
SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
$SUDO apt-get update -qq
$SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq kotlin >/dev/null
command -v kotlinc
