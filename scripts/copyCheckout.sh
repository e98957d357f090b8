# Sourced by the scripts that run tests from a copy of the checkout. `copy_checkout DEST` copies
# the tracked and new files, as a clone would have them (ignored build output stays behind), and
# the installed packages as hard links: no second install, nothing from the network.
copy_checkout() {
  local copy="$1"
  mkdir -p "$copy"
  git ls-files -co --exclude-standard -z | while IFS= read -r -d '' file; do
    [ -e "$file" ] || continue
    mkdir -p "$copy/$(dirname "$file")"
    cp -p "$file" "$copy/$file"
  done
  for modules in node_modules */node_modules; do
    [ -d "$modules" ] && cp -al "$modules" "$copy/$modules"
  done
  return 0
}
