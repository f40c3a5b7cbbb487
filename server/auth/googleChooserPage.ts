export interface ChooserAccount {
  email: string;
  displayName: string | null;
}

// Account data goes in as JSON and reaches the page only through textContent, so names cannot inject markup.
const embed = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

const script = `
const accounts = JSON.parse(document.getElementById('accounts').textContent);
const list = document.getElementById('list');
const problem = document.getElementById('problem');
let done = false;

function finish(message) {
  done = true;
  if (window.opener) window.opener.postMessage(message, location.origin);
  window.close();
}

async function choose(email, displayName) {
  problem.textContent = '';
  const response = await fetch('/auth/google/credential', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, displayName }),
  }).catch(() => null);
  const body = response ? await response.json().catch(() => null) : null;
  if (!response || !response.ok || !body) {
    problem.textContent = body && body.error ? body.error.message : 'The local cloud did not answer.';
    return;
  }
  finish({ type: 'tavi-google-signin', cancelled: false, email, displayName, idToken: body.idToken, accessToken: body.accessToken });
}

for (const account of accounts) {
  const item = document.createElement('li');
  const button = document.createElement('button');
  button.type = 'button';
  const name = document.createElement('strong');
  name.textContent = account.displayName || account.email;
  const email = document.createElement('span');
  email.textContent = account.email;
  button.append(name, email);
  button.addEventListener('click', () => choose(account.email, account.displayName));
  item.append(button);
  list.append(item);
}
if (accounts.length === 0) document.getElementById('none').hidden = false;

document.getElementById('add').addEventListener('submit', (event) => {
  event.preventDefault();
  const email = document.getElementById('email').value.trim();
  const displayName = document.getElementById('name').value.trim();
  choose(email, displayName === '' ? null : displayName);
});
document.getElementById('cancel').addEventListener('click', () => finish({ type: 'tavi-google-signin', cancelled: true }));
window.addEventListener('pagehide', () => {
  if (!done && window.opener) window.opener.postMessage({ type: 'tavi-google-signin', cancelled: true }, location.origin);
});
`;

/** The development stand-in for Google's account chooser, opened as a popup by the app. */
export function googleChooserPage(accounts: ChooserAccount[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose a Google account</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #202124; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p.note { color: #5f6368; margin: 0 0 16px; font-size: 14px; border-left: 4px solid #b71c1c; padding-left: 8px; }
  ul { list-style: none; padding: 0; margin: 0 0 24px; }
  li button { width: 100%; text-align: left; padding: 12px; border: 1px solid #dadce0; border-radius: 8px; background: #fff; margin-bottom: 8px; cursor: pointer; display: flex; flex-direction: column; }
  li button span { color: #5f6368; font-size: 13px; }
  form { display: grid; gap: 8px; margin-bottom: 16px; }
  input { padding: 8px; font-size: 15px; }
  .actions { display: flex; gap: 8px; }
  #problem { color: #b71c1c; min-height: 1em; }
</style>
</head>
<body>
<h1>Choose a Google account</h1>
<p class="note" role="note"><strong>Development tool.</strong> This stands in for Google on the local cloud: no Google server is contacted and nothing is proved. Anyone who can open this page can sign in as any account listed here, or as any e-mail typed below. Use test accounts only.</p>
<p id="none" hidden>No test Google accounts yet.</p>
<ul id="list" aria-label="Google accounts"></ul>
<h2>Add an account</h2>
<form id="add">
  <label for="email">Email</label>
  <input id="email" type="email" required autocomplete="off">
  <label for="name">Display name</label>
  <input id="name" type="text" autocomplete="off">
  <div class="actions">
    <button type="submit">Sign in</button>
    <button type="button" id="cancel">Cancel</button>
  </div>
</form>
<p id="problem" role="alert"></p>
<script type="application/json" id="accounts">${embed(accounts)}</script>
<script>${script}</script>
</body>
</html>`;
}
