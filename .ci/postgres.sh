#!/usr/bin/env bash
# A throw-away PostgreSQL cluster on a free local port, for the tests and the
# scale bench:
#   .ci/postgres.sh start <dir> [-c name=value ...]   creates and starts it in <dir>
#                                                     (empty or missing), writes its
#                                                     address to <dir>/url
#   .ci/postgres.sh stop <dir>                        stops it and removes <dir>
# PostgreSQL refuses to run as root: as root, the cluster belongs to and runs
# as the `postgres` user. It listens on 127.0.0.1 only, and its superuser has a
# random password, which is in <dir>/url alone (readable by its owner).
set -euo pipefail

pg_bin() {
  if [ -n "${PG_BIN:-}" ]; then echo "$PG_BIN"; return; fi
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -n "$found" ]; then echo "$found"; return; fi
  command -v initdb >/dev/null 2>&1 && dirname "$(command -v initdb)" && return
  echo "postgres.sh: no PostgreSQL found (install Debian's postgresql, or set PG_BIN)" >&2
  return 1
}

# Runs a PostgreSQL program as the cluster's owner.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

start() {
  local dir=$1; shift
  local bin port password
  bin=$(pg_bin)
  mkdir -p "$dir"
  dir=$(cd "$dir" && pwd)
  port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  password=$(head -c 24 /dev/urandom | base64 | tr -dc 'A-Za-z0-9')
  umask 077
  printf '%s\n' "$password" > "$dir/password"
  mkdir -p "$dir/data" "$dir/socket"
  [ "$(id -u)" = 0 ] && chown -R postgres "$dir"
  as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=scram-sha-256 --pwfile="$dir/password" -E UTF8 --locale=C --no-sync >"$dir/initdb.log" 2>&1 \
    || { cat "$dir/initdb.log" >&2; return 1; }
  rm -f "$dir/password"
  local options="-p $port -h 127.0.0.1 -k $dir/socket $*"
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 -o "$options" start >/dev/null \
    || { cat "$dir/server.log" >&2; return 1; }
  printf 'postgres://postgres:%s@127.0.0.1:%s/postgres\n' "$password" "$port" > "$dir/url"
  echo "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port ($dir)"
}

stop() {
  local dir=$1 bin
  [ -d "$dir/data" ] || { rm -rf "$dir"; return 0; }
  bin=$(pg_bin)
  as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}

case "${1:-}" in
  start) [ $# -ge 2 ] || { echo "usage: $0 start <dir> [-c name=value ...]" >&2; exit 2; }; shift; start "$@" ;;
  stop) [ $# -eq 2 ] || { echo "usage: $0 stop <dir>" >&2; exit 2; }; stop "$2" ;;
  *) echo "usage: $0 start <dir> [-c name=value ...] | stop <dir>" >&2; exit 2 ;;
esac
