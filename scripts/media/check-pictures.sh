#!/usr/bin/env bash
# Checks the generated pictures: well-formed XML, a viewBox, nothing external or active inside,
# size limits, and every file named in src/assets/PICTURES.md present.
# Needs xmllint (Debian: apt-get install -y libxml2-utils). Authoring-time tool.
set -uo pipefail

assets="$(cd "$(dirname "${BASH_SOURCE[0]}")/../../src/assets" && pwd)"
command -v xmllint >/dev/null || { echo "missing xmllint (apt-get install -y libxml2-utils)" >&2; exit 1; }
bad=0
fail() { echo "FAIL $1: $2"; bad=$((bad + 1)); }

count=0
while IFS= read -r -d '' f; do
  count=$((count + 1))
  rel="${f#"$assets"/}"
  xmllint --noout "$f" 2>/dev/null || fail "$rel" "not well-formed XML"
  grep -q '<svg[^>]* viewBox="' "$f" || fail "$rel" "no viewBox on the root element"
  grep -qiE '<script|<image|<foreignObject|href=|@import|url\([^#]' "$f" && fail "$rel" "script, image, link or external reference"
  size=$(stat -c %s "$f")
  case "$rel" in
    icons/*|svg/icons/*) limit=3072 ;;
    *) limit=15360 ;;
  esac
  [ "$size" -le "$limit" ] || fail "$rel" "$size bytes (limit $limit)"
done < <(find "$assets/svg" "$assets/icons" "$assets/imgs" -name '*.svg' -not -path "$assets/imgs/lessons/*" -print0)

while IFS= read -r rel; do
  [ -f "$assets/$rel" ] || fail "$rel" "listed in PICTURES.md but missing"
done < <(grep -oE '`assets/[^`"+ ]+\.(svg|mp3)`' "$assets/PICTURES.md" | tr -d '`' | sed 's|^assets/||' | sort -u)

audio="$assets/audio/calm-breathing.mp3"
if [ -f "$audio" ]; then
  asize=$(stat -c %s "$audio")
  [ "$asize" -le 614400 ] || fail "audio/calm-breathing.mp3" "$asize bytes (limit 600 KB)"
else
  fail "audio/calm-breathing.mp3" "missing"
fi

echo "$count pictures checked, $bad problem(s)"
[ "$bad" -eq 0 ]
