#!/usr/bin/env bash
# Builds src/assets/audio/calm-breathing.mp3: a short guided calm-breathing exercise, spoken by
# espeak-ng over a soft background chord. Authoring-time tool only; the app ships the finished file.
#
# Needs (Debian): apt-get install -y espeak-ng sox libsox-fmt-mp3
# Run from anywhere: bash scripts/media/make-audio.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/../../src/assets/audio/calm-breathing.mp3"
VOICE="${VOICE:-en-us+f3}"
SPEED="${SPEED:-136}"
PITCH=42
# shellcheck source=/dev/null
source "$here/speech.sh"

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

finish "$out" "18 50 60" "174.6 220 261.6" "0.12 35" -27
