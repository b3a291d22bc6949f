#!/bin/sh
# The nightly backup: a consistent copy of the database, made while the server serves, and the
# media folder's new files. Old database copies are removed after a number of days.
#   deploy/elibrary-backup.sh <backup folder> [days to keep, default 14]
# It reads the server's own settings: DATABASE_URL (a SQLite file or postgres://…) and
# ELIBRARY_MEDIA, as the service's environment file sets them.
set -eu

if [ $# -lt 1 ]; then
  echo "Usage: $0 <backup folder> [days to keep]" >&2
  exit 2
fi
folder=$1
keep=${2:-14}
repo=$(cd "$(dirname "$0")/.." && pwd)
media=${ELIBRARY_MEDIA:-$repo/data/media}

mkdir -p "$folder/media"
node "$repo/server/bin/elibrary.js" backup "$folder/elibrary-$(date +%Y-%m-%dT%H%M%S).backup"
# Media files are only ever added: copying the new ones keeps the copy whole.
if [ -d "$media" ]; then
  cp -R -p -u "$media/." "$folder/media/"
fi
find "$folder" -maxdepth 1 -name 'elibrary-*.backup' -mtime +"$keep" -delete
