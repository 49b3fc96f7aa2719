#!/usr/bin/env bash
# Makes every app icon, the TV banner and the splash pictures from the logo, with ImageMagick
# (`apt-get install -y imagemagick`). The results are committed; run this again after a logo change.
set -euo pipefail
cd "$(dirname "$0")/.."

logo=public/assets/img/logo-tvnorva.png
# The theme's background (AppColors.background).
background='#1C1B1B'
convert_bin=/usr/bin/convert
res=android/app/src/main/res

# picture WIDTH HEIGHT LOGO_WIDTH OUT: the logo centred on the background.
picture() {
  mkdir -p "$(dirname "$4")"
  "$convert_bin" -size "$1x$2" "xc:$background" \
    \( "$logo" -resize "$3x" \) -gravity center -composite -depth 8 -strip "$4"
}

# Web app: the logo spans most of a plain icon; a maskable one keeps it inside the inner circle
# (radius 40 %) that every launcher's mask leaves visible.
picture 192 192 166 public/icons/icon-192.png
picture 512 512 440 public/icons/icon-512.png
picture 512 512 340 public/icons/icon-maskable-512.png

# Android: launcher icons per density, the adaptive icon's foreground (a 108 dp canvas whose
# inner 66 dp always shows) on the background colour, and the 320×180 TV banner.
for density in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  name=${density%%:*} size=${density##*:}
  picture "$size" "$size" $((size * 86 / 100)) "$res/mipmap-$name/ic_launcher.png"
  picture "$size" "$size" $((size * 66 / 100)) "$res/mipmap-$name/ic_launcher_round.png"
  canvas=$((size * 108 / 48))
  "$convert_bin" -size "${canvas}x${canvas}" xc:none \
    \( "$logo" -resize "$((canvas * 56 / 100))x" \) -gravity center -composite -depth 8 -strip \
    "$res/mipmap-$name/ic_launcher_foreground.png"
done
picture 320 180 256 "$res/drawable-xhdpi/banner.png"

# Splash pictures at the sizes the template laid out.
for splash in "$res"/drawable*/splash.png; do
  dimensions=$(identify -format '%w %h' "$splash")
  width=${dimensions% *} height=${dimensions#* }
  short=$((width < height ? width : height))
  picture "$width" "$height" $((short * 70 / 100)) "$splash"
done

# webOS: the launcher's icon (80×80) and large icon (130×130).
picture 80 80 70 webos/icon.png
picture 130 130 112 webos/largeIcon.png
