#!/usr/bin/env bash
# Runs `npm test` beside one busy process per core, the way a shared or slow machine runs it, so a
# test that leans on timing fails here rather than now and then elsewhere. Optionally runs it N
# times in a row and stops at the first failure: scripts/test-under-load.sh [N]
set -uo pipefail
cd "$(dirname "$0")/.."

runs="${1:-1}"
case "$runs" in
  '' | *[!0-9]* | 0) echo "usage: $0 [runs]" >&2 && exit 2 ;;
esac

# Each background job gets a process group of its own, so the tests and whatever they started
# (servers, browsers) stop together with the busy processes however this script ends.
set -m
jobs_started=()
stop_all() {
  for pid in "${jobs_started[@]}"; do kill -- "-$pid" 2>/dev/null; done
  wait 2>/dev/null
}
trap stop_all EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

for _ in $(seq "$(nproc)"); do
  (while :; do :; done) &
  jobs_started+=("$!")
done
echo "test-under-load: ${#jobs_started[@]} busy processes beside npm test"

for run in $(seq "$runs"); do
  echo "test-under-load: run $run of $runs"
  npm test </dev/null &
  tests=$!
  jobs_started+=("$tests")
  wait "$tests"
  status=$?
  if [ "$status" -ne 0 ]; then
    echo "test-under-load: run $run of $runs failed ($status)" >&2
    exit "$status"
  fi
done
echo "test-under-load: $runs of $runs passed"
