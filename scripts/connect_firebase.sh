#!/usr/bin/env bash
# Connects the app to a Firebase project: writes the web app's options to
# .env.production.local, which `npm run build` reads. The options come from the Firebase CLI
# when it is installed and logged in, otherwise they are asked for. Keys are never printed.
#
#   ./scripts/connect_firebase.sh [--project PROJECT_ID] [--app APP_ID] [--manual]
set -euo pipefail
cd "$(dirname "$0")/.."

env_file=.env.production.local
project=''
app=''
manual=0

step() { printf '==> %s\n' "$*"; }
fail() {
  printf 'connect_firebase: %s\n' "$*" >&2
  exit 1
}

while [ $# -gt 0 ]; do
  case "$1" in
    --project) project=${2:-} && shift 2 || fail '--project needs a project id' ;;
    --app) app=${2:-} && shift 2 || fail '--app needs an app id' ;;
    --manual) manual=1 && shift ;;
    -h | --help)
      sed -n '2,6p' "$0" | sed 's/^# \{0,1\}//'
      exit 0
      ;;
    *) fail "unknown argument: $1 (see --help)" ;;
  esac
done

# Option name, Vite variable, whether required, whether it is a key (never echoed or printed).
options=(
  'apiKey VITE_FIREBASE_API_KEY required key'
  'appId VITE_FIREBASE_APP_ID required plain'
  'messagingSenderId VITE_FIREBASE_MESSAGING_SENDER_ID required plain'
  'projectId VITE_FIREBASE_PROJECT_ID required plain'
  'storageBucket VITE_FIREBASE_STORAGE_BUCKET optional plain'
  'authDomain VITE_FIREBASE_AUTH_DOMAIN optional plain'
  'vapidKey VITE_FIREBASE_VAPID_KEY optional key'
)
# The options' values live in opt_<name> variables (bash 3 on macOS has no maps).
get() {
  local variable="opt_$1"
  printf '%s' "${!variable:-}"
}
put() { printf -v "opt_$1" '%s' "$2"; }

# Every Firebase option is made of these characters; anything else would also break the
# .env file's syntax.
valid() { [[ $1 =~ ^[A-Za-z0-9._:-]+$ ]]; }

for given in "$project" "$app"; do
  [ -z "$given" ] || valid "$given" || fail 'project and app ids contain only letters, digits and . _ : -'
done

read_from_cli() {
  if ! command -v firebase >/dev/null 2>&1; then
    step 'Firebase CLI not found: the options will be asked for'
    return 1
  fi
  step "Firebase CLI found: reading the web app's options (firebase apps:sdkconfig web)"
  local args=(apps:sdkconfig web)
  [ -z "$app" ] || args+=("$app")
  [ -z "$project" ] || args+=(--project "$project")
  local json parsed
  if ! json=$(firebase "${args[@]}" --json --non-interactive 2>/dev/null); then
    step "The Firebase CLI could not give them (log in with 'firebase login', choose the project" \
      "with --project or 'firebase use', and the app with --app when there are several)"
    return 1
  fi
  if ! parsed=$(printf '%s' "$json" | node -e '
    let text = "";
    process.stdin.on("data", (chunk) => (text += chunk)).on("end", () => {
      const result = JSON.parse(text).result ?? {};
      let config = result.sdkConfig;
      if (!config && typeof result.fileContents === "string") config = JSON.parse(result.fileContents);
      if (!config) process.exit(1);
      for (const name of ["apiKey", "appId", "messagingSenderId", "projectId", "storageBucket", "authDomain"])
        if (typeof config[name] === "string") process.stdout.write(`${name}\t${config[name]}\n`);
    });' 2>/dev/null); then
    step 'The Firebase CLI answered in a form this script does not know: the options will be asked for'
    return 1
  fi
  local name option
  while IFS=$'\t' read -r name option; do
    put "$name" "$option"
  done <<<"$parsed"
  step "Read the options of project $(get projectId) from the Firebase CLI"
}

ask() {
  local name=$1 required=$2 kind=$3 fallback=$4 answer prompt
  prompt="  $name"
  if [ "$kind" = key ] && [ -n "$fallback" ]; then
    prompt+=' (optional, Enter keeps the one already written)'
  elif [ "$required" != required ]; then
    prompt+=' (optional'"${fallback:+, Enter for $fallback}"')'
  fi
  [ "$kind" = plain ] || prompt+=' [typing is hidden]'
  if [ "$kind" = key ]; then
    read -r -s -p "$prompt: " answer || answer=''
    [ ! -t 0 ] || printf '\n' >&2
  else
    read -r -p "$prompt: " answer || answer=''
  fi
  answer=${answer//[[:space:]]/}
  put "$name" "${answer:-$fallback}"
}

# The web push key is made in the console, not by the CLI: one already written is kept.
present_vapid=''
if [ -f "$env_file" ]; then
  present_vapid=$(sed -n -E 's/^[[:space:]]*VITE_FIREBASE_VAPID_KEY[[:space:]]*=[[:space:]]*//p' "$env_file" | tail -n 1)
  present_vapid=${present_vapid//[[:space:]]/}
fi

if [ "$manual" = 1 ] || ! read_from_cli; then
  step "Enter the web app's options (Firebase console > Project settings > Your apps > SDK setup)"
  for entry in "${options[@]}"; do
    read -r name _variable required kind <<<"$entry"
    fallback=''
    case "$name" in
      projectId) fallback=$project ;;
      appId) fallback=$app ;;
      storageBucket) fallback=$(get projectId) && fallback=${fallback:+$fallback.firebasestorage.app} ;;
      authDomain) fallback=$(get projectId) && fallback=${fallback:+$fallback.firebaseapp.com} ;;
      vapidKey) fallback=$present_vapid ;;
    esac
    ask "$name" "$required" "$kind" "$fallback"
  done
elif [ -z "$(get vapidKey)" ]; then
  step 'The web push certificate key (VAPID) is not part of the SDK options'
  ask vapidKey optional key "$present_vapid"
fi

step 'Checking the options'
for entry in "${options[@]}"; do
  read -r name _variable required _kind <<<"$entry"
  option=$(get "$name")
  if [ -z "$option" ]; then
    [ "$required" = optional ] || fail "$name is required; nothing was written"
  elif ! valid "$option"; then
    fail "$name may contain only letters, digits and . _ : -; nothing was written"
  fi
done

step "Writing $env_file (readable by you only)"
umask 077
tmp=$(mktemp "$env_file.XXXXXX")
trap 'rm -f "$tmp"' EXIT
# Settings of other kinds in the file are kept (App Check's key among them); only the ones
# written here are replaced.
replaced=VITE_CLOUD
for entry in "${options[@]}"; do
  read -r _name variable _required _kind <<<"$entry"
  replaced+="|$variable"
done
if [ -f "$env_file" ]; then
  grep -v -E "^[[:space:]]*($replaced)[[:space:]]*=" "$env_file" >"$tmp" || true
fi
written=(VITE_CLOUD)
{
  echo 'VITE_CLOUD=firebase'
  for entry in "${options[@]}"; do
    read -r name variable _required _kind <<<"$entry"
    option=$(get "$name")
    if [ -n "$option" ]; then
      echo "$variable=$option"
      written+=("$variable")
    fi
  done
} >>"$tmp"
chmod 600 "$tmp"
mv "$tmp" "$env_file"
trap - EXIT

step "Wrote ${written[*]} for project $(get projectId)"
step 'Next: npm run build, then deploy dist/ (for example with firebase deploy --only hosting)'
