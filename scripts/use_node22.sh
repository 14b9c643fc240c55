# Source it (`. scripts/use_node22.sh`, bash or zsh): makes the rest of the shell run a Node that
# package.json's "engines" accepts. A Node that already does is kept; an older one is shadowed by the
# npm registry's node@22 package (the Node binary ships inside a registry package, so nothing is
# downloaded from anywhere else), installed once into $KELBO_NODE_CACHE, by default
# ~/.cache/kelbo-store-app/node-22, whose bin goes first on the PATH. .ci/run uses it.
_kelbo_root="$(cd "$(dirname "${BASH_SOURCE[0]:-$0}")/.." && pwd)"
if ! node "$_kelbo_root/scripts/require_node.js" --quiet 2>/dev/null; then
  _kelbo_node_dir="${KELBO_NODE_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/kelbo-store-app/node-22}"
  if ! PATH="$_kelbo_node_dir/node_modules/.bin:$PATH" node "$_kelbo_root/scripts/require_node.js" --quiet 2>/dev/null; then
    echo "use_node22: Node $(node --version 2>/dev/null || echo 'not found') is too old; installing the registry's node@22 into $_kelbo_node_dir" >&2
    mkdir -p "$_kelbo_node_dir" &&
      printf '{"private":true}\n' > "$_kelbo_node_dir/package.json" &&
      (cd "$_kelbo_node_dir" && npm install --no-audit --no-fund --no-package-lock --loglevel=error node@22 >&2)
  fi
  PATH="$_kelbo_node_dir/node_modules/.bin:$PATH"
  export PATH
  hash -r 2>/dev/null || true
  if ! node "$_kelbo_root/scripts/require_node.js"; then
    echo "use_node22: no usable Node 22 in $_kelbo_node_dir" >&2
    unset _kelbo_root _kelbo_node_dir
    return 1 2>/dev/null || exit 1
  fi
  echo "use_node22: Node $(node --version) from $_kelbo_node_dir" >&2
fi
unset _kelbo_root _kelbo_node_dir
