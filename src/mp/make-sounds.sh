#!/bin/sh
# Makes the app's alert sounds and copies them to where Android loads
# raw resources. Needs espeak-ng and sox with mp3 support:
#   apt-get install -y espeak-ng sox libsox-fmt-mp3
# Run from anywhere: sh src/mp/make-sounds.sh
set -eu

here=$(cd "$(dirname "$0")" && pwd)
raw="$here/../../android/app/src/main/res/raw"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# A spoken Mandarin prompt: normalised, silence trimmed at both ends, a short
# fade in and out, mono 22.05 kHz, a low mp3 bit rate (speech only).
speak() {
  name=$1
  words=$2
  espeak-ng -v cmn -s 170 -p 55 -w "$tmp/$name.wav" "$words"
  sox "$tmp/$name.wav" -r 22050 -c 1 "$tmp/$name-clean.wav" \
    silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse norm -1
  # The trimmed length is known only now, so the fade gets its own pass.
  sox "$tmp/$name-clean.wav" -C 48 "$here/$name.mp3" fade t 0.02 0 0.08
}

speak newOrder '您有新的订单'
speak zhiling '您有新的退款申请'
# The alarm while the watcher cannot reach the server.
speak offline '网络已断开'
# The alarm while the server refuses the watcher's credentials.
speak signedOut '登录已失效，请重新登录'

# The tick played on every poll: a 40 ms click-like tone, barely audible.
sox -n -r 22050 -c 1 "$tmp/wubiaoti.wav" \
  synth 0.04 sine 1200 vol 0.03 fade t 0.005 0.04 0.02
sox "$tmp/wubiaoti.wav" -C 32 "$here/wubiaoti.mp3"

mkdir -p "$raw"
# Android resource names are lower case.
cp "$here/newOrder.mp3" "$raw/neworder.mp3"
cp "$here/zhiling.mp3" "$raw/zhiling.mp3"
cp "$here/wubiaoti.mp3" "$raw/wubiaoti.mp3"
cp "$here/offline.mp3" "$raw/offline.mp3"
cp "$here/signedOut.mp3" "$raw/signedout.mp3"

ls -l "$here"/*.mp3
