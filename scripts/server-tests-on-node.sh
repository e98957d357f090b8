#!/usr/bin/env bash
# Runs the server's tests on another Node.js release than the machine's own, given exactly (e.g.
# `bash scripts/server-tests-on-node.sh 24.24.0`). That Node comes from the registry's platform
# package into a temporary folder, and the tests run from a copy of the checkout whose
# better-sqlite3 is built afresh for it, so the installed packages here stay as they are for the
# machine's Node: this may run before, after or between the other checks.
set -euo pipefail
cd "$(dirname "$0")/.."

version="${1:?usage: server-tests-on-node.sh VERSION}"

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# The `node` package only picks this same platform package in an install script of its own.
platform_package="node-$(node -p 'process.platform')-$(node -p 'process.arch')"
npm install --prefix "$work/node" --no-save --no-package-lock --no-audit --no-fund \
  "$platform_package@$version" >/dev/null
node_home="$work/node/node_modules/$platform_package"
if [ ! -f "$node_home/include/node/node_version.h" ]; then
  echo "$platform_package@$version carries no headers in include/node" >&2
  exit 1
fi
# npm and npx are the machine's own, but run on this Node, as does every test worker.
export PATH="$node_home/bin:$PATH"
# The machine's own npm settings may point node-gyp at its own Node's headers.
export npm_config_nodedir="$node_home"
if [ "$(node --version)" != "v$version" ]; then
  echo "expected Node.js v$version on PATH, found $(node --version)" >&2
  exit 1
fi

copy="$work/lantry"
# shellcheck source=scripts/copyCheckout.sh
source scripts/copyCheckout.sh
copy_checkout "$copy"
# But better-sqlite3 is copied whole, without its build: building it over hard links would write
# through them into the packages the machine's Node uses.
rm -rf "$copy/node_modules/better-sqlite3"
mkdir "$copy/node_modules/better-sqlite3"
tar -C node_modules/better-sqlite3 --exclude=./build -cf - . |
  tar -C "$copy/node_modules/better-sqlite3" -xf -
# From its sources, as its own fallback would: nothing here can fetch a prebuilt binary.
if ! (cd "$copy/node_modules/better-sqlite3" && JOBS="$(nproc)" npm run build-release) \
  >"$work/build.log" 2>&1; then
  cat "$work/build.log" >&2
  echo "better-sqlite3 did not build for Node.js v$version" >&2
  exit 1
fi

cd "$copy"
echo "The server's tests on Node.js $(node --version):"
npm run test -w server
