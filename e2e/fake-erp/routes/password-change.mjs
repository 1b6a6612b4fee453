// Password changes: the first-login change request of the Ketra, Corvan and mock lines, with its
// scrambled fields, and the Lumeno Tomcat change-password web form with its status pages.
import { readFileSync } from 'node:fs';

import { users } from '../users.mjs';

const markers = JSON.parse(
  readFileSync(new URL('../../../src/environments/scrambler-markers.json', import.meta.url), 'utf8'),
);

// A change alters entries of the shared user table; a reset puts every one back as it was seeded.
const seeded = structuredClone(users);

export function reset() {
  for (const [name, entry] of Object.entries(users)) {
    for (const key of Object.keys(entry)) delete entry[key];
    Object.assign(entry, structuredClone(seeded[name]));
  }
}

const accountOf = (user) =>
  typeof user === 'string' && Object.hasOwn(users, user) ? users[user] : undefined;

/** Undoes the app's scrambling: Base64 of one byte per character, markers out, order reversed. */
export function unscramble(value) {
  if (typeof value !== 'string' || value.length < 3) {
    return value;
  }
  const decoded = Buffer.from(value, 'base64').toString('latin1');
  let reversed = '';
  for (let index = 0; index < decoded.length;) {
    const marker = markers.find((m) => decoded.startsWith(m, index));
    if (marker) {
      index += marker.length;
    } else {
      reversed += decoded[index++];
    }
  }
  return [...reversed].reverse().join('');
}

const refuse = (status, code, message) => ({ status, body: { code, message } });

/** The change request; its body is JSON whatever its Content-Type says. */
function changeRequest(encryptedQuery) {
  return (req, ctx) => {
    if (encryptedQuery && ctx.query.isEncrypted !== 'true') {
      return refuse(400, '400', 'The fields are not marked as scrambled');
    }
    let body;
    try {
      body = JSON.parse(ctx.text);
    } catch {
      return refuse(400, '400', 'The body is not JSON');
    }
    const names = ['user', 'lastPassword', 'password', 'confirmPassword'];
    if (names.some((name) => typeof body?.[name] !== 'string')) {
      return refuse(400, '400', 'A field is missing');
    }
    const [user, lastPassword, password, confirmPassword] = names.map((name) => unscramble(body[name]));
    const account = accountOf(user);
    if (!account) {
      return refuse(404, '404', 'Unknown user');
    }
    if (account.password !== lastPassword) {
      return refuse(400, '010', 'The current password is wrong');
    }
    if (password !== confirmPassword) {
      return refuse(400, '013', 'The new password and its confirmation differ');
    }
    account.password = password;
    account.firstLogin = false;
    return { status: 200, body: {} };
  };
}

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const page = (title, content) => ({
  status: 200,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${content}</body></html>`,
});

const FORM = `<form name="changePasswordForm" method="post" action="changePasswordForm">
<input id="txtUsername" name="txtUsername" type="text">
<input id="txtPassword" name="txtPassword" type="password">
<input id="txtNewPassword" name="txtNewPassword" type="password">
<input id="txtConfirm" name="txtConfirm" type="password">
<button type="submit">Alterar</button></form>`;

/** The change-password form, with the status box of a submission when `status` is given. */
export function changeFormPage(status) {
  const box = status === undefined ? '' : `<div id="errorModal"><p>${escapeHtml(status)}</p></div>`;
  return page('Alterar senha', FORM + box);
}

/** The server's login page, which it sometimes shows in place of the form. */
export function loginPage() {
  return page(
    'Login',
    `<form id="loginForm" method="post" action="login"><input id="txtUsername" name="txtUsername"></form>`,
  );
}

/** A page without the form, as the server gives when the form fails to load. */
export function errorPage() {
  return page('Erro', '<p>Servi&ccedil;o indispon&iacute;vel</p>');
}

/** The status text the server shows for a submission. */
function submissionStatus(fields) {
  const user = fields.txtUsername ?? '';
  const current = fields.txtPassword ?? '';
  const next = fields.txtNewPassword ?? '';
  const account = accountOf(user);
  if (!account || account.password !== current) {
    return 'Senha atual inválida';
  }
  if (next === '') {
    return 'Nova senha inválida';
  }
  if (next !== (fields.txtConfirm ?? '')) {
    return 'A nova senha e a confirmação são diferentes';
  }
  if (next === current) {
    return 'A nova senha não pode repetir uma senha recente';
  }
  account.password = next;
  if (account.tomcat?.code === '54424') delete account.tomcat;
  return 'Senha alterada com sucesso';
}

const FORM_PATH = '/zevra-login/changePasswordForm';

export const routes = [
  { method: 'POST', path: '/ketra/api/rest/new/auth/ChangePassWithLastPass', handle: changeRequest(true) },
  // Corvan: "rest" followed by the portal folder.
  { method: 'POST', path: /^\/rest[^/]*\/auth\/ChangePassWithLastPass$/, handle: changeRequest(true) },
  // The mock line, on port 5000, without the query.
  { method: 'POST', path: '/auth/ChangePassWithLastPass', handle: changeRequest(false) },
  { method: 'GET', path: FORM_PATH, handle: () => changeFormPage() },
  {
    method: 'POST',
    path: FORM_PATH,
    handle: (req, ctx) => changeFormPage(submissionStatus(ctx.json ?? {})),
  },
  {
    method: '*',
    path: `${FORM_PATH}/`,
    handle: () => ({ status: 405, body: { message: 'Method Not Allowed' } }),
  },
];
