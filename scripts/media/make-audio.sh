#!/usr/bin/env bash
# Builds src/assets/audio/calm-breathing.mp3: a short guided calm-breathing exercise, spoken by
# espeak-ng over a soft background chord. Authoring-time tool only; the app ships the finished file.
#
# Needs (Debian): apt-get install -y espeak-ng sox libsox-fmt-mp3
# Run from anywhere: bash scripts/media/make-audio.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/../../src/assets/audio/calm-breathing.mp3"
for tool in espeak-ng sox; do
  command -v "$tool" >/dev/null || { echo "missing $tool (apt-get install -y espeak-ng sox libsox-fmt-mp3)" >&2; exit 1; }
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

RATE=22050
VOICE="${VOICE:-en-us+f3}"
SPEED="${SPEED:-136}"
n=0
parts=()

# say TEXT SECONDS_OF_SILENCE_AFTER
say() {
  n=$((n + 1))
  local raw="$work/raw-$n.wav" part="$work/part-$(printf '%03d' "$n").wav"
  espeak-ng -v "$VOICE" -s "$SPEED" -p 42 -g 2 -w "$raw" "$1"
  # espeak-ng leaves silence around each phrase: trim it so the pauses below are the real ones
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

# count FROM TO: speak the numbers about one second apart
count() {
  local i
  for ((i = $1; i <= $2; i++)); do
    case $i in 2) w=two ;; 3) w=three ;; 4) w=four ;; 5) w=five ;; 6) w=six ;; esac
    say "$w" 0.55
  done
}

quiet 1.2
say "Let's slow down together." 1.2
say "Find a comfortable way to sit, and let your shoulders drop." 1.6
say "Breathe in gently through your nose." 0.4
count 2 4
say "Hold." 2.4
say "And breathe out slowly, through your mouth." 0.3
count 2 6
quiet 0.8
say "Once more. Breathe in." 0.4
count 2 4
say "Hold it softly." 2.2
say "And out, nice and slow." 0.3
count 2 6
quiet 0.8
say "Notice your body feeling a little calmer, a little warmer." 1.6
say "When you are ready, come back to each other, gently." 2.5

sox "${parts[@]}" "$work/voice-dry.wav"
sox "$work/voice-dry.wav" "$work/voice.wav" reverb 18 50 60 norm -2
dur="$(soxi -D "$work/voice.wav")"

# Soft background: a low, slowly breathing chord, kept well under the voice.
sox -n -r "$RATE" -c 3 "$work/pad3.wav" synth "$dur" sine 174.6 sine 220 sine 261.6
sox "$work/pad3.wav" -c 1 "$work/pad.wav" remix - lowpass 600 tremolo 0.12 35 gain -n -27 fade q 4 "$dur" 5

mkdir -p "$(dirname "$out")"
sox -m -v 1 "$work/voice.wav" -v 1 "$work/pad.wav" "$work/mix.wav" gain -n -1
sox "$work/mix.wav" -C 48 "$out"
echo "wrote $out ($(soxi -D "$out") s, $(stat -c %s "$out") bytes)"
