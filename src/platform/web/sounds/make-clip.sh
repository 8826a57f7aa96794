#!/bin/sh
# Makes the new-order clip: a two-note chime, then the spoken line (Debian:
# apt-get install espeak-ng sox ffmpeg). Run from the repository root; it
# writes the web build's MP3 here, Android's OGG (res/raw) and iOS's CAF
# (IMA4, in the app bundle). A µ-law WAV of it would be above 40 KB.
set -eu
here=src/platform/web/sounds
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
espeak-ng -v cmn -s 190 -w "$work/speech.wav" "您有新的订单，请在20分钟内接单"
sox "$work/speech.wav" -r 22050 "$work/speech22.wav" silence 1 0.02 1% reverse silence 1 0.02 1% reverse
sox -n -r 22050 -c 1 "$work/chime1.wav" synth 0.18 sine 988 fade 0 0.18 0.12 vol 0.5
sox -n -r 22050 -c 1 "$work/chime2.wav" synth 0.32 sine 1319 fade 0 0.32 0.28 vol 0.5
sox -n -r 22050 -c 1 "$work/gap.wav" trim 0 0.15
sox "$work/chime1.wav" "$work/chime2.wav" "$work/gap.wav" "$work/speech22.wav" "$work/clip.wav" norm -1
ffmpeg -y -loglevel error -i "$work/clip.wav" -ac 1 -ar 22050 -c:a libmp3lame -b:a 32k "$here/new-order.mp3"
ffmpeg -y -loglevel error -i "$work/clip.wav" -ac 1 -ar 24000 -c:a libopus -b:a 24k android/app/src/main/res/raw/new_order.ogg
ffmpeg -y -loglevel error -i "$work/clip.wav" -ac 1 -ar 8000 -c:a adpcm_ima_qt -f caf ios/App/App/new_order.caf
