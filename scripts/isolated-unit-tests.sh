#!/usr/bin/env bash
# Runs the unit tests from a copy of the checkout with nothing beside it, so a test that reads a
# file from outside the repository fails here instead of only on somebody's fresh clone.
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
copy="$work/lantry"
# shellcheck source=scripts/copyCheckout.sh
source scripts/copyCheckout.sh
copy_checkout "$copy"

cd "$copy"
npm run test:unit
