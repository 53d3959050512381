#!/usr/bin/env bash
# Lands this worktree's branch on main, one landing at a time: rebase on main, one whole
# `npm test`, then a fast-forward of main to exactly what was tested. Run it from a clean worktree
# on a branch of its own.
set -euo pipefail

# All in one function, read whole before it runs: the rebase below rewrites this very file.
land() {
  cd "$(git rev-parse --show-toplevel)"
  local common branch main_tree stamp want log tested
  common=$(git rev-parse --git-common-dir)
  branch=$(git symbolic-ref --short HEAD)
  [ "$branch" != main ] || { echo "land.sh: land from a branch of your own, not main" >&2; return 1; }
  git diff --quiet && git diff --cached --quiet || { echo "land.sh: commit or stash your changes first" >&2; return 1; }
  main_tree=$(git worktree list --porcelain | awk '/^worktree /{t=$2} /^branch refs\/heads\/main$/{print t}')

  exec 9>"$common/land.lock"
  echo "land.sh: waiting for the landing lock ($(date -u +%H:%M:%S))"
  flock 9
  echo "land.sh: landing $branch ($(date -u +%H:%M:%S))"
  git rebase main
  tested=$(git rev-parse HEAD)

  # Reinstall only when the lock file differs from what node_modules was installed from.
  stamp=node_modules/.land-lock-sha
  want=$(sha1sum package-lock.json | cut -d' ' -f1)
  if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
    npm ci --no-audit --no-fund
    echo "$want" > "$stamp"
  fi

  log="$common/land-${branch//\//-}.log"
  if ! CI=1 npm test > "$log" 2>&1; then
    tail -n 80 "$log"
    echo "land.sh: npm test failed, main untouched; whole log in $log" >&2
    return 1
  fi
  tail -n 8 "$log"
  # Commits made while the tests ran wait for the next landing.
  if [ -n "$main_tree" ]; then
    git -C "$main_tree" merge --ff-only "$tested"
  else
    git branch -f main "$tested"
  fi
  echo "land.sh: main is now $(git rev-parse --short main) ($(date -u +%H:%M:%S))"
}
land "$@"
exit
