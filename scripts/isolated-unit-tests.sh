#!/usr/bin/env bash
# Runs the unit tests from a copy of the checkout with nothing beside it, so a test that reads a
# file from outside the repository fails here instead of only on somebody's fresh clone.
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
copy="$work/lantry"
mkdir "$copy"

# Tracked and new files, as a clone would have them (ignored build output stays behind).
git ls-files -co --exclude-standard -z | while IFS= read -r -d '' file; do
  [ -e "$file" ] || continue
  mkdir -p "$copy/$(dirname "$file")"
  cp -p "$file" "$copy/$file"
done
# The installed packages come along as hard links: no second install, nothing from the network.
for modules in node_modules */node_modules; do
  [ -d "$modules" ] && cp -al "$modules" "$copy/$modules"
done

cd "$copy"
npm run test:unit
