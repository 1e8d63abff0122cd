# Shared by the spoken-clip scripts (source it): espeak-ng speaks each phrase, sox trims, pads, joins and lays
# the voice over a soft background chord. Set VOICE, SPEED and PITCH before the phrases.
for tool in espeak-ng sox; do
  command -v "$tool" >/dev/null || { echo "missing $tool (apt-get install -y espeak-ng sox libsox-fmt-mp3)" >&2; exit 1; }
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

RATE=22050
n=0
parts=()

# say TEXT SECONDS_OF_SILENCE_AFTER
say() {
  n=$((n + 1))
  local raw="$work/raw-$n.wav" part="$work/part-$(printf '%03d' "$n").wav"
  espeak-ng -v "$VOICE" -s "$SPEED" -p "$PITCH" -g 2 -w "$raw" "$1"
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
  local i w
  for ((i = $1; i <= $2; i++)); do
    case $i in 1) w=one ;; 2) w=two ;; 3) w=three ;; 4) w=four ;; 5) w=five ;; 6) w=six ;; esac
    say "$w" 0.55
  done
}

# finish OUT "REVERB" "CHORD FREQUENCIES" "TREMOLO" GAIN: joins the phrases, adds the chord, writes the MP3
finish() {
  local out="$1" dur f chord=()
  sox "${parts[@]}" "$work/voice-dry.wav"
  sox "$work/voice-dry.wav" "$work/voice.wav" reverb $2 norm -2
  dur="$(soxi -D "$work/voice.wav")"
  for f in $3; do chord+=(sine "$f"); done
  sox -n -r "$RATE" -c 3 "$work/pad3.wav" synth "$dur" "${chord[@]}"
  sox "$work/pad3.wav" -c 1 "$work/pad.wav" remix - lowpass 600 tremolo $4 gain -n "$5" fade q 4 "$dur" 5
  mkdir -p "$(dirname "$out")"
  sox -m -v 1 "$work/voice.wav" -v 1 "$work/pad.wav" "$work/mix.wav" gain -n -1
  sox "$work/mix.wav" -C 48 "$out"
  echo "wrote $out ($(soxi -D "$out") s, $(stat -c %s "$out") bytes)"
}
