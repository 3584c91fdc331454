#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster: a temporary directory, a free port on
# 127.0.0.1, trust authentication for the local user "tarvo" only, no fsync (nothing in it
# outlives the command). TARVO_PG_CLUSTER names the cluster's maintenance database; the tests make
# a database of their own in it. The cluster is stopped and removed when the command ends.
# PostgreSQL refuses to run as root: as root it runs as the "postgres" system user.
set -euo pipefail
# The command runs on the project's own Node (the `node` package), as under npm scripts.
PATH="$(cd "$(dirname "$0")/.." && pwd)/node_modules/.bin:$PATH"

bin=""
for dir in /usr/lib/postgresql/*/bin; do
  if [ -x "$dir/pg_ctl" ] && [ -x "$dir/initdb" ]; then bin="$dir"; fi
done
if [ -z "$bin" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql); it is needed for the tests on PostgreSQL." >&2
  exit 1
fi

as_owner=()
if [ "$(id -u)" -eq 0 ]; then as_owner=(runuser -u postgres --); fi

work=$(mktemp -d /tmp/tarvo-pg.XXXXXX)
chmod 755 "$work"
if [ "$(id -u)" -eq 0 ]; then chown postgres "$work"; fi

port=$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')

stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$work/data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap stop EXIT

"${as_owner[@]}" "$bin/initdb" -D "$work/data" -U tarvo -A trust -E UTF8 --no-sync >/dev/null
"${as_owner[@]}" "$bin/pg_ctl" -D "$work/data" -l "$work/log" -w -t 60 \
  -o "-p $port -k $work -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
  start >/dev/null

export TARVO_PG_CLUSTER="postgres://tarvo@127.0.0.1:$port/postgres"
echo "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') for the tests on 127.0.0.1:$port"
status=0
"$@" || status=$?
exit "$status"
