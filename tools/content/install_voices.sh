#!/bin/sh
# Installs Festival and the two narration voices when they are missing (Debian). Used by `npm run content`
# only: the app and `npm test` never need them.
set -e
missing=""
for pkg in festival festvox-ru festvox-us-slt-hts; do
  dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q "install ok installed" || missing="$missing $pkg"
done
[ -z "$missing" ] && exit 0
echo "installing$missing"
if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
$SUDO apt-get update
# shellcheck disable=SC2086
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y --no-install-recommends $missing
