#!/usr/bin/env bash
# Makes the demo media once; the output is committed, so this only needs running again when
# the streams or the seed's channel pictures change. Needs ffmpeg (with libx264 and drawtext)
# and node (to read the seed). Font: DejaVu Sans (Debian package fonts-dejavu-core).
#
#   live/<stream>/<rendition>/  a VOD HLS source (playlist.m3u8 + segments) that the server
#                               re-serves as a looping live stream, plus rendition.json
#   images/<file>.jpg           one 480x270 card per channel of seed/demo.json
#
#   live/<stream>/audio_<id>/   an alternative sound of the stream (rendition.json names its group,
#                               language and label); the pictures then carry no sound
#   live/<stream>/subs_pt/      Portuguese WebVTT subtitles, one cue per 2 s segment naming the
#                               channel and the clock burnt into the picture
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

# name | pattern | marker colour | tone (Hz) | segment type | renditions | extras
# A stream whose only rendition is "audio" carries sound alone (for the sound-only screen); no
# channel of the seed plays it, tests point a channel at it.
# Extras: "subs" adds the Portuguese subtitles; "original=<Hz>" moves the sound out of the
# pictures into two audio renditions, "Português" (the stream's tone) and "Original" (this one).
STREAMS=(
  "norva1|testsrc2|0xFF0000|440|fmp4|360p 240p|"
  "norva2|smptebars|0x00FF00|523|fmp4|360p|"
  "norva3|testsrc2,hue=h=120|0x0000FF|587|fmp4|240p|"
  "norva4|smptebars|0xFFFF00|659|mpegts|360p|"
  "norva5|testsrc2,hue=h=240|0xFF00FF|698|fmp4|240p|subs"
  "norva6|testsrc|0x00FFFF|784|fmp4|360p|subs original=392"
  "norva7|-|-|880|fmp4|audio|"
)

# rendition -> width height video-kbps audio-kbps
rendition_size() {
  case "$1" in
    360p) echo "640 360 320 64" ;;
    240p) echo "426 240 160 48" ;;
    *) echo "unknown rendition $1" >&2; exit 1 ;;
  esac
}

# Sound only: the tone in fMP4 segments of 2 s, in live/<name>/<dir>.
make_audio_rendition() {
  local name=$1 tone=$2 dir=${3:-audio}
  local out="live/$name/$dir"
  rm -rf "$out" && mkdir -p "$out"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "sine=frequency=${tone}:beep_factor=4:sample_rate=48000:duration=${LOOP_SECONDS}" \
    -c:a aac -b:a 64k -ac 1 -ar 48000 -frames:a $((LOOP_SECONDS * 48000 / 1024)) \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$out/seg_%03d.m4s" "$out/playlist.m3u8"
  echo '{ "width": 0, "height": 0, "frameRate": 0, "codecs": "mp4a.40.2" }' >"$out/rendition.json"
}

# An alternative sound: an audio rendition with its group, language, label and default flag.
make_audio_track() {
  local name=$1 tone=$2 id=$3 language=$4 label=$5 default=$6
  make_audio_rendition "$name" "$tone" "audio_$id"
  printf '{ "group": "audio", "language": "%s", "label": "%s", "default": %s, "codecs": "mp4a.40.2" }\n' \
    "$language" "$label" "$default" >"live/$name/audio_$id/rendition.json"
}

# Portuguese subtitles: one WebVTT segment per 2 s of the loop, each with one cue that names the
# channel and the clock of the picture. The timestamp map puts local time 0 at the pictures'
# time 0, which every pass through the loop starts again from.
make_subtitles() {
  local name=$1
  local out="live/$name/subs_pt"
  rm -rf "$out" && mkdir -p "$out"
  local label
  label=$(echo "$name" | tr '[:lower:]' '[:upper:]' | sed 's/NORVA/TV Norva /')
  local playlist="$out/playlist.m3u8" i start
  printf '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-PLAYLIST-TYPE:VOD\n' >"$playlist"
  for ((i = 0; i < LOOP_SECONDS / 2; i++)); do
    start=$((i * 2))
    printf 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n\n' >"$out/seg_$(printf %03d "$i").vtt"
    printf '00:00:%02d.000 --> 00:00:%02d.000\n%s: legenda das 00:00:%02d\n' \
      "$start" "$((start + 2))" "$label" "$start" >>"$out/seg_$(printf %03d "$i").vtt"
    printf '#EXTINF:2.000000,\nseg_%03d.vtt\n' "$i" >>"$playlist"
  done
  echo '#EXT-X-ENDLIST' >>"$playlist"
  echo '{ "group": "subtitles", "language": "pt", "label": "Português", "default": false }' \
    >"$out/rendition.json"
}

make_rendition() {
  local name=$1 pattern=$2 colour=$3 tone=$4 segtype=$5 rendition=$6 sound=${7:-muxed}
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

  local audio=(-f lavfi -i "sine=frequency=${tone}:beep_factor=4:sample_rate=48000:duration=${LOOP_SECONDS}")
  local audio_codec=(-c:a aac -b:a "${ak}k" -ac 1 -ar 48000) codecs="avc1.4d401e,mp4a.40.2"
  if [ "$sound" = none ]; then
    audio=() audio_codec=(-an) codecs="avc1.4d401e"
  fi

  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$video" "${audio[@]}" \
    -c:v libx264 -profile:v main -level 3.0 -bf 0 -preset slow -pix_fmt yuv420p -r "$FPS" \
    -b:v "${vk}k" -maxrate "$((vk * 5 / 4))k" -bufsize "$((vk * 2))k" \
    -g "$GOP" -keyint_min "$GOP" -sc_threshold 0 -force_key_frames "expr:gte(t,n_forced*2)" \
    "${audio_codec[@]}" \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod "${seg_opts[@]}" \
    -hls_segment_filename "$out/seg_%03d.$seg_ext" "$out/playlist.m3u8"

  printf '{ "width": %d, "height": %d, "frameRate": %d, "codecs": "%s" }\n' \
    "$w" "$h" "$FPS" "$codecs" \
    >"$out/rendition.json"
}

make_streams() {
  rm -rf live
  local entry name pattern colour tone segtype renditions extras r x original sound
  for entry in "${STREAMS[@]}"; do
    IFS='|' read -r name pattern colour tone segtype renditions extras <<<"$entry"
    original="" sound=muxed
    for x in $extras; do
      case "$x" in
        original=*) original=${x#original=} sound=none ;;
      esac
    done
    for r in $renditions; do
      echo "stream $name $r ($segtype)"
      make_rendition "$name" "$pattern" "$colour" "$tone" "$segtype" "$r" "$sound"
    done
    if [ -n "$original" ]; then
      echo "stream $name audio tracks"
      make_audio_track "$name" "$tone" pt pt Português true
      make_audio_track "$name" "$original" orig en Original false
    fi
    case " $extras " in
      *" subs "*) echo "stream $name subtitles" && make_subtitles "$name" ;;
    esac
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
