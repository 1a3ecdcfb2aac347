#!/bin/sh
# The App target's first build phase. A Release build stops here when it would ship something no store build
# may: the placeholder bundle id (or any under com.example) or the bare placeholder name, the ads network's
# test app id (or none), or a web build with its test ad units (the build's defaults when the ad-unit
# variables are unset). Debug builds pass untouched.
test_ads_publisher='ca-app-pub-3940256099942544'
placeholder_app_id='com.example.piano'
[ "$CONFIGURATION" = "Release" ] || exit 0

problems=''
add() { problems="${problems}${problems:+; }$1"; }

case "$PRODUCT_BUNDLE_IDENTIFIER" in
  '') add 'PRODUCT_BUNDLE_IDENTIFIER is unset' ;;
  "$placeholder_app_id"|com.example.*) add "PRODUCT_BUNDLE_IDENTIFIER is the placeholder id ($PRODUCT_BUNDLE_IDENTIFIER)" ;;
esac

app_name=$(printf '%s' "$APP_DISPLAY_NAME" | sed 's/^[[:space:]]*//; s/[[:space:]]*$//')
case "$(printf '%s' "$app_name" | tr '[:upper:]' '[:lower:]')" in
  '') add 'APP_DISPLAY_NAME is unset' ;;
  piano) add "APP_DISPLAY_NAME is the bare placeholder name ($app_name)" ;;
esac

case "$GAD_APPLICATION_IDENTIFIER" in
  '') add 'GAD_APPLICATION_IDENTIFIER is unset' ;;
  "$test_ads_publisher"*) add "GAD_APPLICATION_IDENTIFIER is the test app id ($GAD_APPLICATION_IDENTIFIER)" ;;
esac

web="$SRCROOT/App/public"
if [ ! -d "$web" ]; then
  add 'the web build is missing from App/public (npm run build:release, then npm run cap:sync)'
elif grep -rlF --include='*.js' "$test_ads_publisher" "$web" > /dev/null; then
  add 'the web build uses test ad units: build it with npm run build:release'
fi

if [ -n "$problems" ]; then
  echo "error: This release build cannot go to the store: $problems. See docs/release.md, \"Release builds\"."
  exit 1
fi
