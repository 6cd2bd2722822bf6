# Puts the project's Node first on this shell's PATH: `. scripts/use-node.sh` (sourced, not run).
#
# Expo SDK 58 and React Native 0.88 need Node ^22.13, ^24.3 or 26 and later. A machine whose Node
# is one of those keeps it. An older one (a machine with Node 20, say) gets the Node of .nvmrc from
# the npm registry: the package node-linux-<arch> holds the official binary, fetched once with the
# machine's own npm, checked against the digest below and kept in .node/ (git-ignored). npm is the
# machine's own, run on that Node. `.ci/run` sources this file too, so CI runs what a newcomer runs.
#
# Sourced into someone's shell, it must never exit or leave settings behind: everything happens in
# one function, and a failure is told and returned.

vandrel_use_node() {
  local root version arch integrity have dir tarball got
  # Bash knows where this file is; other shells source it from the clone's root.
  if [ -n "${BASH_SOURCE:-}" ]; then root=$(cd "$(dirname "$BASH_SOURCE")/.." && pwd); else root=$(pwd); fi
  if [ ! -f "$root/.nvmrc" ]; then
    echo "use-node: no .nvmrc in $root: source this file from the clone's root" >&2
    return 1
  fi
  version=$(tr -d ' v\r\n' < "$root/.nvmrc")

  if command -v node > /dev/null 2>&1 &&
    node -e 'const [a, b] = process.versions.node.split(".").map(Number);
      process.exit((a === 22 && b >= 13) || (a === 24 && b >= 3) || a >= 26 ? 0 : 1)' 2> /dev/null; then
    return 0
  fi

  dir="$root/.node"
  if [ "$("$dir/bin/node" --version 2> /dev/null)" != "v$version" ]; then
    case "$(uname -s)-$(uname -m)" in
      Linux-x86_64) arch=x64 ;;
      Linux-aarch64 | Linux-arm64) arch=arm64 ;;
      *)
        echo "use-node: Node $version is fetched only on Linux; install Node 22.13 or later (nvm use reads .nvmrc)" >&2
        return 1
        ;;
    esac
    # Digests of the registry's tarballs (npm view node-linux-<arch>@<version> dist.integrity).
    case "$arch-$version" in
      x64-22.24.0) integrity='sha512-vZYPlB3Ivt4JXaj4/JyQy3FOgL8BrEwEoNMhjDA5NgzfkuuoYq3alI41jqdAMjOXbTp1Uc4mLtkU4YJFeVkKIw==' ;;
      arm64-22.24.0) integrity='sha512-+QnrFxw9BR1/ucZqYz0vDhgTJ3twG6NC0w3zzOVRdeJvSGgE09t+FWRzTz2IRL2eNUkYx22WFoA28DKqe9mLHg==' ;;
      *)
        echo "use-node: no digest for node-linux-$arch@$version in scripts/use-node.sh" >&2
        return 1
        ;;
    esac
    if ! command -v npm > /dev/null 2>&1; then
      echo "use-node: npm is needed to fetch Node $version; install Node and npm first" >&2
      return 1
    fi
    echo "use-node: fetching Node $version (npm package node-linux-$arch) into .node/" >&2
    rm -rf "$dir.tmp.$$" && mkdir -p "$dir.tmp.$$" || return 1
    # npm's cache keeps the tarball, so a second clone on the same machine fetches nothing.
    tarball=$(npm pack "node-linux-$arch@$version" --pack-destination "$dir.tmp.$$" --loglevel=error | tail -n 1) &&
      got=$(node -e 'const c = require("crypto"), fs = require("fs");
        process.stdout.write("sha512-" + c.createHash("sha512").update(fs.readFileSync(process.argv[1])).digest("base64"))' \
        "$dir.tmp.$$/$tarball") || {
      echo "use-node: could not fetch node-linux-$arch@$version" >&2
      rm -rf "$dir.tmp.$$"
      return 1
    }
    if [ "$got" != "$integrity" ]; then
      echo "use-node: node-linux-$arch@$version does not match its digest ($got)" >&2
      rm -rf "$dir.tmp.$$"
      return 1
    fi
    tar -xzf "$dir.tmp.$$/$tarball" -C "$dir.tmp.$$" --strip-components=1 package/bin/node package/LICENSE &&
      rm -f "$dir.tmp.$$/$tarball" &&
      rm -rf "$dir" && mv "$dir.tmp.$$" "$dir" || {
      echo "use-node: could not unpack Node $version into .node/" >&2
      rm -rf "$dir.tmp.$$"
      return 1
    }
  fi

  case ":$PATH:" in
    *":$dir/bin:"*) ;;
    *) PATH="$dir/bin:$PATH" && export PATH ;;
  esac
  hash -r 2> /dev/null
  have=$(node --version)
  if [ "$have" != "v$version" ]; then
    echo "use-node: node on the PATH is $have, not v$version" >&2
    return 1
  fi
}

vandrel_use_node
