#!/usr/bin/env bash
# Runs every test: the client's unit and component tests (Jest), the trading server's tests
# (Node's test runner) on SQLite and on PostgreSQL, and the browser journeys, then prints the
# combined totals.
set -u
cd "$(dirname "$0")/.."
shopt -s globstar nullglob
# The project's own Node (the `node` package) first, as under npm scripts, when run directly.
PATH="$PWD/node_modules/.bin:$PATH"

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
status=0
# How long each part took, printed before the totals.
timings=()
timed() {
  timings+=("$1 $((SECONDS - part_start)) s")
}

echo "== client tests (jest)"
part_start=$SECONDS
npx jest --ci --json --outputFile="$out/jest.json" || status=1
timed jest

server_tests=(server/**/*.test.ts scripts/**/*.test.ts bench/**/*.test.ts)
if [ ${#server_tests[@]} -gt 0 ]; then
  echo "== server, build script and benchmark tool tests"
  part_start=$SECONDS
  node --import tsx --test --test-concurrency=4 \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$out/server.tap" \
    "${server_tests[@]}" || status=1
  timed "server on SQLite"
fi

# The same server tests again on PostgreSQL (a throwaway cluster), except those of the SQLite
# backend itself and the build scripts, which no store reaches.
pg_tests=()
for t in server/**/*.test.ts; do
  case "$t" in server/src/db/sqlite/*) ;; *) pg_tests+=("$t") ;; esac
done
if [ ${#pg_tests[@]} -gt 0 ]; then
  echo "== server tests on PostgreSQL"
  part_start=$SECONDS
  bash scripts/with_postgres.sh bash -c 'TARVO_TEST_PG="$TARVO_PG_CLUSTER" exec "$@"' _ \
    node --import tsx --test --test-concurrency=4 \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$out/server-pg.tap" \
    "${pg_tests[@]}" || status=1
  timed "server on PostgreSQL"
fi

e2e_tests=(e2e/**/*.e2e.ts)
if [ ${#e2e_tests[@]} -gt 0 ]; then
  echo "== browser journeys"
  part_start=$SECONDS
  E2E_TAP="$out/e2e.tap" node --import tsx e2e/run.ts || status=1
  timed journeys
fi

passed=0
failed=0
if [ -f "$out/jest.json" ]; then
  read -r p f < <(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites)' "$out/jest.json")
  passed=$((passed + p)); failed=$((failed + f))
else
  failed=$((failed + 1))
fi
for tap in "$out"/*.tap; do
  p=$(grep -E '^# pass [0-9]+' "$tap" | tail -1 | awk '{print $3}')
  f=$(grep -E '^# fail [0-9]+' "$tap" | tail -1 | awk '{print $3}')
  passed=$((passed + ${p:-0})); failed=$((failed + ${f:-1}))
done
if [ "$status" -ne 0 ] && [ "$failed" -eq 0 ]; then failed=1; fi

line=$(printf '%s, ' "${timings[@]}")
echo "-- ${line%, }"
echo "$passed passed, $failed failed"
exit "$status"
