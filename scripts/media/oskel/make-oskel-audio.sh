#!/usr/bin/env bash
# Builds src/assets/audio/oskel-calm-together.mp3: the "balloon breathing" exercise of the parenting course,
# for a parent and a child to follow together, spoken by espeak-ng over a soft background chord.
# Authoring-time tool only; the app ships the finished file.
#
# Needs (Debian): apt-get install -y espeak-ng sox libsox-fmt-mp3
# Run from anywhere: bash scripts/media/oskel/make-oskel-audio.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/../../../src/assets/audio/oskel-calm-together.mp3"
for tool in espeak-ng sox; do
  command -v "$tool" >/dev/null || { echo "missing $tool (apt-get install -y espeak-ng sox libsox-fmt-mp3)" >&2; exit 1; }
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

RATE=22050
VOICE="${VOICE:-en-gb+f2}"
SPEED="${SPEED:-132}"
n=0
parts=()

# say TEXT SECONDS_OF_SILENCE_AFTER
say() {
  n=$((n + 1))
  local raw="$work/raw-$n.wav" part="$work/part-$(printf '%03d' "$n").wav"
  espeak-ng -v "$VOICE" -s "$SPEED" -p 48 -g 2 -w "$raw" "$1"
  sox "$raw" -r "$RATE" -c 1 "$part" silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse pad 0 "$2"
  parts+=("$part")
}

# quiet SECONDS
quiet() {
  n=$((n + 1))
  local part="$work/part-$(printf '%03d' "$n").wav"
  sox -n -r "$RATE" -c 1 "$part" trim 0 "$1"
  parts+=("$part")
}

# count FROM TO: the numbers about one second apart
count() {
  local i w
  for ((i = $1; i <= $2; i++)); do
    case $i in 1) w=one ;; 2) w=two ;; 3) w=three ;; 4) w=four ;; 5) w=five ;; 6) w=six ;; esac
    say "$w" 0.55
  done
}

quiet 1.0
say "Let's do balloon breathing together." 1.0
say "Sit comfortably, and put one hand on your tummy." 1.6
say "Imagine there is a balloon inside. Breathe in through your nose, and fill it up." 0.4
count 1 4
say "Now let the air out slowly, like a balloon going down." 0.3
count 1 6
quiet 0.8
say "Again. Breathe in, and feel your hand rise." 0.4
count 1 4
say "And out, slow and gentle." 0.3
count 1 6
quiet 0.8
say "One more time. In." 0.4
count 1 4
say "And all the way out." 0.3
count 1 6
quiet 1.0
say "Well done. Notice how your body feels now: a little slower, a little softer." 1.4
say "You can do balloon breathing whenever a big feeling comes." 2.0

sox "${parts[@]}" "$work/voice-dry.wav"
sox "$work/voice-dry.wav" "$work/voice.wav" reverb 15 50 55 norm -2
dur="$(soxi -D "$work/voice.wav")"

sox -n -r "$RATE" -c 3 "$work/pad3.wav" synth "$dur" sine 196 sine 246.9 sine 293.7
sox "$work/pad3.wav" -c 1 "$work/pad.wav" remix - lowpass 600 tremolo 0.1 30 gain -n -28 fade q 4 "$dur" 5

mkdir -p "$(dirname "$out")"
sox -m -v 1 "$work/voice.wav" -v 1 "$work/pad.wav" "$work/mix.wav" gain -n -1
sox "$work/mix.wav" -C 48 "$out"
echo "wrote $out ($(soxi -D "$out") s, $(stat -c %s "$out") bytes)"
