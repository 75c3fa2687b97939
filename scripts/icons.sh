#!/usr/bin/env bash
# Makes the phone app's icons and splash screens from the app's logo (src/img/favicon.svg, the
# mark, and src/img/logo.svg, the wordmark) with Debian's tools:
#   apt-get install -y librsvg2-bin imagemagick
#   bash scripts/icons.sh
# It writes into android/app/src/main/res and ios/App/App/Assets.xcassets; run it again after the
# logo changes and commit what it wrote.
set -euo pipefail
cd "$(dirname "$0")/.."

# ImageMagick 7 is `magick`; Debian's 6 is `convert-im6` (a plain `convert` may be another tool).
im=$(command -v magick || command -v convert-im6 || command -v convert)
command -v rsvg-convert >/dev/null || { echo 'rsvg-convert is missing: apt-get install -y librsvg2-bin' >&2; exit 1; }

pink='#e6007e'
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The white mark of the favicon, without its rounded pink square.
mark=$(sed -e 's/^.*<rect[^>]*\/>//' -e 's/<\/svg>.*$//' src/img/favicon.svg)
svg() { # viewBox, content
  printf '<svg xmlns="http://www.w3.org/2000/svg" viewBox="%s">%s</svg>' "$1" "$2"
}
svg '0 0 64 64' "<rect width=\"64\" height=\"64\" fill=\"$pink\"/>$mark" >"$work/square.svg"
svg '-4 -4 72 72' "<rect width=\"64\" height=\"64\" rx=\"14\" fill=\"$pink\"/>$mark" >"$work/rounded.svg"
svg '-4 -4 72 72' "<circle cx=\"32\" cy=\"32\" r=\"32\" fill=\"$pink\"/>$mark" >"$work/round.svg"
# An adaptive icon's foreground: the mark inside the central safe zone of its 108 dp square.
svg '-14 -14 92 92' "$mark" >"$work/foreground.svg"
# The notification icon: the mark alone, filling its square; Android shows it in one colour.
svg '8 7.5 48 48' "$mark" >"$work/notification.svg"

png() { # svg, size, out
  mkdir -p "$(dirname "$3")"
  rsvg-convert -w "$2" -h "$2" "$1" -o "$3"
}

# Opaque PNG (no alpha channel), as the App Store asks of the app icon.
opaque() { # in, out, background
  "$im" "$1" -background "$3" -alpha remove -alpha off "PNG24:$2"
}

# A splash: the wordmark centred on white, 40 % of the shorter side wide, no alpha.
splash() { # width, height, out
  local short=$(($1 < $2 ? $1 : $2))
  mkdir -p "$(dirname "$3")"
  rsvg-convert -w $((short * 2 / 5)) src/img/logo.svg -o "$work/logo.png"
  "$im" -size "${1}x${2}" xc:white "$work/logo.png" -gravity center -composite -alpha off "PNG24:$3"
}

res=android/app/src/main/res
for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%%:*}
  scale=${density##*:}
  px() { awk -v dp="$1" -v s="$scale" 'BEGIN { printf "%d", dp * s }'; }
  png "$work/rounded.svg" "$(px 48)" "$res/mipmap-$name/ic_launcher.png"
  png "$work/round.svg" "$(px 48)" "$res/mipmap-$name/ic_launcher_round.png"
  png "$work/foreground.svg" "$(px 108)" "$res/mipmap-$name/ic_launcher_foreground.png"
  png "$work/notification.svg" "$(px 24)" "$res/drawable-$name/ic_stat_korvane.png"
done

for size in port-mdpi:320x480 port-hdpi:480x800 port-xhdpi:720x1280 port-xxhdpi:960x1600 \
  port-xxxhdpi:1280x1920 land-mdpi:480x320 land-hdpi:800x480 land-xhdpi:1280x720 \
  land-xxhdpi:1600x960 land-xxxhdpi:1920x1280; do
  dims=${size##*:}
  splash "${dims%x*}" "${dims#*x}" "$res/drawable-${size%%:*}/splash.png"
done
splash 480 320 "$res/drawable/splash.png"

assets=ios/App/App/Assets.xcassets
png "$work/square.svg" 1024 "$work/icon.png"
opaque "$work/icon.png" "$assets/AppIcon.appiconset/AppIcon-512@2x.png" "$pink"
splash 2732 2732 "$assets/Splash.imageset/splash-2732x2732.png"
cp "$assets/Splash.imageset/splash-2732x2732.png" "$assets/Splash.imageset/splash-2732x2732-1.png"
cp "$assets/Splash.imageset/splash-2732x2732.png" "$assets/Splash.imageset/splash-2732x2732-2.png"

echo "icons and splash screens written"
