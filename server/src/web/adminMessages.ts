import type { Service } from '../context.js';
import type { Settings } from '../settings.js';
import { escapeHtml, sendText } from './http.js';

export const ADMIN_MESSAGES_PATH = '/admin/messages';

function page(settings: Settings): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>RUVALO · Messages to users</title>
<style>
  body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #222; max-width: 52em; margin: 0 auto; padding: 1em 1.2em 3em; }
  h1, h2 { color: #006988; } label { display: block; margin: .6em 0 .2em; font-size: .85em; color: #555; text-transform: uppercase; }
  input, select, textarea { font: inherit; width: 100%; box-sizing: border-box; padding: .4em; }
  .row { display: grid; grid-template-columns: 1fr 1fr; gap: 0 1em; }
  button { margin-top: 1em; padding: .5em 1.2em; background: #006988; color: #fff; border: 0; border-radius: 4px; font: inherit; cursor: pointer; }
  #status { margin-top: 1em; font-weight: 600; } #status.error { color: #b00020; }
  table { width: 100%; border-collapse: collapse; margin-top: 1em; } td, th { text-align: left; border-bottom: 1px solid #ddd; padding: .3em; vertical-align: top; }
  [hidden] { display: none !important; }
</style></head>
<body data-api-key="${escapeHtml(settings.apiKey)}">
<h1>Messages to users</h1>
<p>A message is shown once on each device of its recipient, as an alert, when the app's version, the date and the platform fit.</p>
<form id="signin">
  <h2>Sign in as the administrator</h2>
  <label for="adminEmail">Address</label><input id="adminEmail" type="email" autocomplete="username" required>
  <label for="adminPassword">Password</label><input id="adminPassword" type="password" autocomplete="current-password" required>
  <button type="submit">Sign in</button>
</form>
<div id="work" hidden>
  <form id="post">
    <h2>New message</h2>
    <label for="recipient">Recipient's address</label><input id="recipient" type="email" required>
    <label for="message">Message (HTML allowed)</label><textarea id="message" rows="4" required></textarea>
    <div class="row">
      <div><label for="minversion">From app version (major number)</label><input id="minversion" inputmode="numeric" placeholder="any"></div>
      <div><label for="maxversion">Before app version</label><input id="maxversion" inputmode="numeric" placeholder="any"></div>
      <div><label for="mindate">Shown from (UTC)</label><input id="mindate" type="datetime-local"></div>
      <div><label for="maxdate">Shown until (UTC)</label><input id="maxdate" type="datetime-local"></div>
    </div>
    <label for="platform">Platform</label>
    <select id="platform"><option value="">everywhere</option><option value="android">Android app</option><option value="ios">iOS app</option><option value="core">web app</option></select>
    <button type="submit">Post message</button>
    <button type="button" id="list">Show this recipient's messages</button>
  </form>
  <table id="messages" hidden><thead><tr><th>Message</th><th>Gates</th><th>Views</th><th></th></tr></thead><tbody></tbody></table>
</div>
<p id="status" role="status"></p>
<script src="${ADMIN_MESSAGES_PATH}.js"></script>
</body></html>`;
}

// The page's script is a file of its own, so the page works under a policy that forbids inline scripts.
const script = `'use strict';
(() => {
  const $ = (id) => document.getElementById(id);
  const apiKey = document.body.dataset.apiKey;
  let idToken = null;
  const status = (text, error) => { $('status').textContent = text; $('status').className = error ? 'error' : ''; };
  const seconds = (value) => (value ? String(Math.floor(Date.parse(value + 'Z') / 1000)) : '');

  async function call(name, body) {
    const res = await fetch('/functions/' + name, {
      method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + idToken }, body: JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(text || res.statusText);
    return text;
  }

  $('signin').addEventListener('submit', async (event) => {
    event.preventDefault();
    status('Signing in ...');
    const res = await fetch('/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=' + encodeURIComponent(apiKey), {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: $('adminEmail').value, password: $('adminPassword').value, returnSecureToken: true }),
    });
    const answer = await res.json().catch(() => ({}));
    if (!res.ok) return status('Not signed in: ' + ((answer.error && answer.error.message) || res.statusText), true);
    idToken = answer.idToken;
    $('signin').hidden = true;
    $('work').hidden = false;
    status('Signed in as ' + answer.email + '.');
  });

  async function showList() {
    const list = JSON.parse(await call('listmessages', { email: $('recipient').value }));
    const body = $('messages').querySelector('tbody');
    body.replaceChildren();
    for (const m of list) {
      const row = body.insertRow();
      row.insertCell().textContent = m.message;
      row.insertCell().textContent = ['minversion', 'maxversion', 'mindate', 'maxdate', 'platform'].filter((k) => m[k] !== undefined).map((k) => k + ' ' + m[k]).join(', ');
      row.insertCell().textContent = String(m.views ?? 0);
      const remove = document.createElement('button');
      remove.type = 'button';
      remove.textContent = 'Remove';
      remove.addEventListener('click', () => call('removemessage', { email: $('recipient').value, key: m.key }).then(showList, (err) => status(err.message, true)));
      row.insertCell().append(remove);
    }
    $('messages').hidden = false;
  }

  $('post').addEventListener('submit', async (event) => {
    event.preventDefault();
    try {
      const key = await call('postmessage', {
        email: $('recipient').value, message: $('message').value, platform: $('platform').value,
        minversion: $('minversion').value, maxversion: $('maxversion').value, mindate: seconds($('mindate').value), maxdate: seconds($('maxdate').value),
      });
      status('Message ' + key + ' posted.');
      await showList();
    } catch (err) { status('Not posted: ' + err.message, true); }
  });
  $('list').addEventListener('click', () => showList().catch((err) => status(err.message, true)));
})();
`;

/** The administrator's page for posting messages to users, at /admin/messages. */
export function createAdminMessagesService(settings: Settings): Service {
  return {
    handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      if (url.pathname === ADMIN_MESSAGES_PATH) sendText(res, 200, page(settings), 'text/html; charset=utf-8');
      else if (url.pathname === `${ADMIN_MESSAGES_PATH}.js`) sendText(res, 200, script, 'text/javascript; charset=utf-8');
      else return false;
      return true;
    },
  };
}
