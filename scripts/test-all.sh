#!/usr/bin/env bash
# Every test of the project: lint, types, Jest, the native bundles and projects, the web export and
# the browser scenarios.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== lint";      npm run -s lint
echo "== types";     npm run -s typecheck
echo "== jest";      npx jest --ci
echo "== native bundles"
native_out="$(mktemp -d)"
trap 'rm -rf "$native_out"' EXIT
# bundled as the release builds bundle (the bundler settings of eas.json's release profiles)
for platform in android ios; do
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 npx expo export --platform "$platform" --output-dir "$native_out/$platform" > "$native_out/$platform.log" 2>&1 \
    || { cat "$native_out/$platform.log"; exit 1; }
  # a module the bundler cannot resolve is only a warning there; it would fail on the device
  if grep -qi 'unable to resolve' "$native_out/$platform.log"; then
    cat "$native_out/$platform.log"; exit 1
  fi
  echo "$platform: $(du -sh "$native_out/$platform/_expo/static/js/$platform" | cut -f1) of JavaScript"
done
echo "== native projects"; npx tsx scripts/check-native.ts
echo "== e2e";       npm run -s test:e2e
