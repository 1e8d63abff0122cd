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
VOICE="${VOICE:-en-gb+f2}"
SPEED="${SPEED:-132}"
PITCH=48
# shellcheck source=/dev/null
source "$here/../speech.sh"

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

finish "$out" "15 50 55" "196 246.9 293.7" "0.1 30" -28
