#!/usr/bin/env bash
# Brings up a local PostgreSQL for the server's tests: installs Debian's package when missing,
# starts the cluster and makes sure role "app" (password "app"), database "app" and the audit
# trail's owner role "halvane_audit" exist.
# Safe to run again: every step checks before it acts.
set -euo pipefail

say() { echo "postgres.sh: $*"; }

if ! command -v pg_ctlcluster >/dev/null 2>&1 || ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1; then
  say "installing postgresql"
  export DEBIAN_FRONTEND=noninteractive
  if ! apt-get install -y -q postgresql >/dev/null 2>&1; then
    apt-get update -q >/dev/null
    apt-get install -y -q postgresql >/dev/null
  fi
fi

version="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"
if ! pg_lsclusters -h | awk '{print $1" "$2}' | grep -qx "$version main"; then
  say "creating cluster $version/main"
  pg_createcluster "$version" main >/dev/null
fi

status="$(pg_lsclusters -h | awk -v v="$version" '$1==v && $2=="main" {print $4}')"
if [ "$status" != "online" ]; then
  say "starting cluster $version/main"
  pg_ctlcluster "$version" main start
fi

# Wait until the server takes connections (bounded).
for _ in $(seq 1 60); do
  if su postgres -c "psql -qAtc 'select 1'" >/dev/null 2>&1; then break; fi
  sleep 0.5
done
su postgres -c "psql -qAtc 'select 1'" >/dev/null

if [ "$(su postgres -c "psql -qAtc \"select 1 from pg_roles where rolname = 'app'\"")" != "1" ]; then
  say "creating role app"
  su postgres -c "psql -q -c \"CREATE USER app PASSWORD 'app'\"" >/dev/null
fi
if [ "$(su postgres -c "psql -qAtc \"select 1 from pg_database where datname = 'app'\"")" != "1" ]; then
  say "creating database app"
  su postgres -c "psql -q -c \"CREATE DATABASE app OWNER app\"" >/dev/null
fi

# The audit trail's owner: the server's role may become it (to hand the table over when it
# migrates) but does not inherit its rights, so the server itself can only read and add lines.
if [ "$(su postgres -c "psql -qAtc \"select 1 from pg_roles where rolname = 'halvane_audit'\"")" != "1" ]; then
  say "creating role halvane_audit"
  su postgres -c "psql -q -c \"CREATE ROLE halvane_audit NOLOGIN\"" >/dev/null
fi
su postgres -c "psql -q -c \"ALTER ROLE app NOINHERIT\" -c \"GRANT halvane_audit TO app\"" >/dev/null 2>&1

say "ready at postgres://app:app@127.0.0.1:5432/app"
