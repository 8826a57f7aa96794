#!/usr/bin/env bash
# Draws the shells' launcher icons and splash pictures from the app's logo, on the
# web build's window colour. Needs ImageMagick (apt-get install imagemagick);
# CONVERT names its convert when another one comes first on PATH.
set -euo pipefail
cd "$(dirname "$0")/.."

CONVERT=${CONVERT:-convert}
LOGO=src/static/logo.png
WINDOW='#F8F8F8'
RES=android/app/src/main/res
IOS=ios/App/App/Assets.xcassets

# Android launcher icons: the plain and round legacy ones, and the adaptive foreground
# (108 dp with the logo inside the 66 dp that every mask keeps).
for bucket in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${bucket%%:*}
  scale=${bucket##*:}
  px() { awk "BEGIN { printf \"%d\", $1 * $scale }"; }
  dir=$RES/mipmap-$name
  "$CONVERT" "$LOGO" -resize "$(px 48)x$(px 48)" -strip "$dir/ic_launcher.png"
  "$CONVERT" -size "$(px 48)x$(px 48)" xc:none -fill white -draw "circle $(px 24),$(px 24) $(px 24),0" \
    \( "$LOGO" -resize "$(px 34)x$(px 34)" \) -gravity center -composite -strip "$dir/ic_launcher_round.png"
  "$CONVERT" -size "$(px 108)x$(px 108)" xc:none \( "$LOGO" -resize "$(px 66)x$(px 66)" \) \
    -gravity center -composite -strip "$dir/ic_launcher_foreground.png"
done

# Android splash before the system's splash takes over (and where it cannot): the logo at 120 dp.
mkdir -p "$RES/drawable-xxhdpi"
"$CONVERT" "$LOGO" -resize 360x360 -strip "$RES/drawable-xxhdpi/splash_logo.png"

# iOS: the App Store icon has no transparency; the launch picture is filled to the screen,
# so on a phone the 360 px logo of the 2732 px square shows at about 110 pt.
"$CONVERT" "$LOGO" -resize 1024x1024 -background white -alpha remove -alpha off -strip \
  "$IOS/AppIcon.appiconset/AppIcon-512@2x.png"
for file in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do
  "$CONVERT" -size 2732x2732 "xc:$WINDOW" \( "$LOGO" -resize 360x360 \) -gravity center -composite -strip \
    "$IOS/Splash.imageset/$file"
done
