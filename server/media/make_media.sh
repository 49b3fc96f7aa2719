#!/usr/bin/env bash
# Makes the demo media once; the output is committed, so this only needs running again when
# the streams or the seed's channel pictures change. Needs ffmpeg (with libx264 and drawtext)
# and node (to read the seed). Font: DejaVu Sans (Debian package fonts-dejavu-core).
#
#   live/<stream>/<rendition>/  a VOD HLS source (playlist.m3u8 + segments) that the server
#                               re-serves as a looping live stream, plus rendition.json
#   images/<file>.jpg           one 480x270 card per channel of seed/demo.json
#
# Every stream: H.264 Main + AAC-LC, 25 fps, 2 s segments with a key frame exactly every 2 s,
# no B-frames (with them the pictures of each loop start later than its sound, and players stall
# on that gap at the loop's discontinuity),
# LOOP_SECONDS long, the stream's name and a running clock burnt in, and a solid marker square
# of the stream's own colour in the top-left corner so that browser tests can tell streams
# apart by sampling one pixel.
set -euo pipefail
cd "$(dirname "$0")"

FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
LOOP_SECONDS=24
FPS=25
GOP=$((FPS * 2))
SEED=../seed/demo.json

[ -f "$FONT" ] || { echo "font missing: $FONT (apt-get install fonts-dejavu-core)" >&2; exit 1; }

# name | pattern | marker colour | tone (Hz) | segment type | renditions
# A stream whose only rendition is "audio" carries sound alone (for the sound-only screen); no
# channel of the seed plays it, tests point a channel at it.
STREAMS=(
  "norva1|testsrc2|0xFF0000|440|fmp4|360p 240p"
  "norva2|smptebars|0x00FF00|523|fmp4|360p"
  "norva3|testsrc2,hue=h=120|0x0000FF|587|fmp4|240p"
  "norva4|smptebars|0xFFFF00|659|mpegts|360p"
  "norva5|testsrc2,hue=h=240|0xFF00FF|698|fmp4|240p"
  "norva6|testsrc|0x00FFFF|784|fmp4|360p"
  "norva7|-|-|880|fmp4|audio"
)

# rendition -> width height video-kbps audio-kbps
rendition_size() {
  case "$1" in
    360p) echo "640 360 320 64" ;;
    240p) echo "426 240 160 48" ;;
    *) echo "unknown rendition $1" >&2; exit 1 ;;
  esac
}

# Sound only: the tone in fMP4 segments of 2 s.
make_audio_rendition() {
  local name=$1 tone=$2
  local out="live/$name/audio"
  rm -rf "$out" && mkdir -p "$out"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "sine=frequency=${tone}:beep_factor=4:sample_rate=48000:duration=${LOOP_SECONDS}" \
    -c:a aac -b:a 64k -ac 1 -ar 48000 -frames:a $((LOOP_SECONDS * 48000 / 1024)) \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$out/seg_%03d.m4s" "$out/playlist.m3u8"
  echo '{ "width": 0, "height": 0, "frameRate": 0, "codecs": "mp4a.40.2" }' >"$out/rendition.json"
}

make_rendition() {
  local name=$1 pattern=$2 colour=$3 tone=$4 segtype=$5 rendition=$6
  if [ "$rendition" = audio ]; then
    make_audio_rendition "$name" "$tone"
    return
  fi
  local w h vk ak
  read -r w h vk ak <<<"$(rendition_size "$rendition")"
  local out="live/$name/$rendition"
  rm -rf "$out" && mkdir -p "$out"

  local source=${pattern%%,*} tint=""
  [ "$source" != "$pattern" ] && tint=",${pattern#*,}"
  local label
  label=$(echo "$name" | tr '[:lower:]' '[:upper:]' | sed 's/NORVA/TV NORVA /')
  local fs=$((h / 6))
  local video="${source}=size=${w}x${h}:rate=${FPS}:duration=${LOOP_SECONDS}${tint}"
  local m=$((h / 6))
  video+=",drawbox=x=0:y=0:w=$((m + 8)):h=$((m + 8)):color=black:t=fill"
  video+=",drawbox=x=4:y=4:w=${m}:h=${m}:color=${colour}:t=fill"
  video+=",drawtext=fontfile=${FONT}:text='${label}':fontsize=${fs}:fontcolor=white"
  video+=":box=1:boxcolor=black@0.6:boxborderw=8:x=(w-tw)/2:y=(h-th)/2"
  video+=",drawtext=fontfile=${FONT}:text='${rendition} %{pts\\:hms}':fontsize=$((fs / 2))"
  video+=":fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6:x=(w-tw)/2:y=h-th-$((h / 12))"

  local seg_ext=m4s seg_opts=(-hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4)
  if [ "$segtype" = mpegts ]; then
    seg_ext=ts
    seg_opts=(-hls_segment_type mpegts)
  fi

  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$video" \
    -f lavfi -i "sine=frequency=${tone}:beep_factor=4:sample_rate=48000:duration=${LOOP_SECONDS}" \
    -c:v libx264 -profile:v main -level 3.0 -bf 0 -preset slow -pix_fmt yuv420p -r "$FPS" \
    -b:v "${vk}k" -maxrate "$((vk * 5 / 4))k" -bufsize "$((vk * 2))k" \
    -g "$GOP" -keyint_min "$GOP" -sc_threshold 0 -force_key_frames "expr:gte(t,n_forced*2)" \
    -c:a aac -b:a "${ak}k" -ac 1 -ar 48000 \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod "${seg_opts[@]}" \
    -hls_segment_filename "$out/seg_%03d.$seg_ext" "$out/playlist.m3u8"

  printf '{ "width": %d, "height": %d, "frameRate": %d, "codecs": "avc1.4d401e,mp4a.40.2" }\n' \
    "$w" "$h" "$FPS" \
    >"$out/rendition.json"
}

make_streams() {
  rm -rf live
  local entry name pattern colour tone segtype renditions r
  for entry in "${STREAMS[@]}"; do
    IFS='|' read -r name pattern colour tone segtype renditions <<<"$entry"
    for r in $renditions; do
      echo "stream $name $r ($segtype)"
      make_rendition "$name" "$pattern" "$colour" "$tone" "$segtype" "$r"
    done
  done
}

# One card per channel: the category's colour, the channel's name, the brand underneath.
make_images() {
  rm -rf images && mkdir -p images
  local colours=(0x0B4F6C 0x1B6E3A 0x6A1B4D 0xB35C00 0x2E4057 0x5B2A86 0x00695C 0x8E2430)
  local tmp
  tmp=$(mktemp -d)
  trap 'rm -rf "$tmp"' RETURN
  node -e '
    const seed = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    seed.categories.forEach((c, ci) =>
      c.channels.forEach((ch) => console.log([ci, ch.image, ch.name].join("\t"))));
  ' "$SEED" | while IFS=$'\t' read -r ci file title; do
    printf '%s' "$title" >"$tmp/title.txt"
    local colour=${colours[$((ci % ${#colours[@]}))]}
    ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=${colour}:s=480x270" \
      -vf "drawbox=x=0:y=230:w=480:h=40:color=black@0.35:t=fill,\
drawtext=fontfile=${FONT}:textfile=${tmp}/title.txt:fontsize=30:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-12,\
drawtext=fontfile=${FONT}:text='TV NORVA':fontsize=18:fontcolor=white@0.85:x=(w-tw)/2:y=241" \
      -frames:v 1 -q:v 5 "images/$file" </dev/null
    echo "image $file"
  done
}

make_streams
make_images
du -sh live images
