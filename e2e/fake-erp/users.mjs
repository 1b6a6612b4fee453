// The one user table of every ERP line of the fake server, and the tokens it has issued. Route files
// import it; a user that only one line knows says so in its own fields.

/** The password of most users: every character that needs encoding somewhere. */
export const GOOD_PASSWORD = 'a&b=c d+é"\\';

/** The app identifier the Lumeno Tomcat server expects on the first try. */
export const TOMCAT_APP_ID = '4817';

/**
 * User name -> what the servers answer for it.
 * - `refusal`: "blocked" (022) or "admission" (023), after the password matched;
 * - `serverText`: a failure body of the server's own, `{ code, message }`;
 * - `firstLogin`: the first-login questions answer true;
 * - `tokens`: "both" (default), "token-only" (Ketra and mock reply "token" without "access_token"), "none";
 * - `corvanForeignHost`: the Corvan reply names a portal on another host;
 * - `tomcat`: how the Lumeno Tomcat server answers, see routes/login-lumeno.mjs.
 * A password change (routes/password-change.mjs) replaces `password`, ends `firstLogin` and an expired
 * Tomcat password; POST /__fake/reset puts every entry back.
 */
export const users = {
  joao: { password: GOOD_PASSWORD },
  demo: { password: 'demo' },
  bloqueado: { password: GOOD_PASSWORD, refusal: 'blocked' },
  admissao: { password: GOOD_PASSWORD, refusal: 'admission' },
  servidor: {
    password: GOOD_PASSWORD,
    serverText: { code: 'E42', message: 'O servidor de teste recusou o pedido' },
  },
  primeiro: { password: GOOD_PASSWORD, firstLogin: true },
  'troca-primeiro': { password: GOOD_PASSWORD, firstLogin: true },
  'so-token': { password: GOOD_PASSWORD, tokens: 'token-only' },
  'sem-token': { password: GOOD_PASSWORD, tokens: 'none' },
  estrangeiro: { password: GOOD_PASSWORD, corvanForeignHost: true },
  'tc-55504': {
    password: GOOD_PASSWORD,
    tomcat: { code: '55504', description: 'Usuário ou senha inválidos' },
  },
  'tc-54424': { password: GOOD_PASSWORD, tomcat: { code: '54424', description: 'Senha expirada' } },
  'tc-vencida': { password: GOOD_PASSWORD, tomcat: { code: '54424', description: 'Senha expirada' } },
  // A directory user: the name holds an at sign.
  'vencida@corp': { password: GOOD_PASSWORD, tomcat: { code: '54424', description: 'Senha expirada' } },
  'tc-54417': {
    password: GOOD_PASSWORD,
    tomcat: { code: '54417', description: 'Usuário bloqueado por um tempo' },
  },
  'tc-00000': { password: GOOD_PASSWORD, tomcat: { code: '00000', description: 'Erro genérico' } },
  'tc-outro': { password: GOOD_PASSWORD, tomcat: { code: 'X77', description: 'Mensagem do servidor' } },
  'tc-sem-descricao': { password: GOOD_PASSWORD, tomcat: { code: '55504' } },
  'tc-nok': { password: GOOD_PASSWORD, tomcat: { retorno: 'nok' } },
  'tc-primeira-recusada': { password: GOOD_PASSWORD, tomcat: { refuseFirstTry: true } },
};

/**
 * The outcome of a sign-in with `user` and `password`: "ok", "wrong-password", "blocked",
 * "admission" or "server-text", with the user's entry.
 */
export function signIn(user, password) {
  const entry = typeof user === 'string' && Object.hasOwn(users, user) ? users[user] : undefined;
  if (!entry || entry.password !== password) {
    return { outcome: 'wrong-password', entry };
  }
  if (entry.refusal) {
    return { outcome: entry.refusal, entry };
  }
  if (entry.serverText) {
    return { outcome: 'server-text', entry };
  }
  return { outcome: 'ok', entry };
}

let counter = 0;
const accessTokens = new Map();
const refreshTokens = new Map();
const oauthTokens = new Set();

/** A new access token for `user`; its text holds characters a script literal must escape. */
export function issueAccessToken(user, kind = 'access') {
  counter += 1;
  const token = `${kind}-${counter}-"'\\-${encodeURIComponent(user)}`;
  accessTokens.set(token, user);
  return token;
}

/** The user an access token was issued to, or undefined. */
export function userOfAccessToken(token) {
  return accessTokens.get(token);
}

/** A new refresh token for `user`. */
export function issueRefreshToken(user) {
  counter += 1;
  const token = `refresh-${counter}-${encodeURIComponent(user)}`;
  refreshTokens.set(token, user);
  return token;
}

/** Takes a refresh token: it answers its user once, then it is spent. */
export function spendRefreshToken(token) {
  const user = refreshTokens.get(token);
  refreshTokens.delete(token);
  return user;
}

/** An access token the OAuth page issued. */
export function issueOauthToken() {
  counter += 1;
  const token = `oauth+${counter}/é=`;
  oauthTokens.add(token);
  return token;
}

export function isOauthToken(token) {
  return oauthTokens.has(token);
}

const REFUSALS = {
  'wrong-password': { code: '001', message: 'Usuário ou senha inválidos' },
  blocked: { code: '022', message: 'Usuário bloqueado' },
  admission: { code: '023', message: 'Usuário antes da admissão' },
};

/** The failure a refused sign-in gets on the Ketra, JBoss and mock lines; none when it was accepted. */
export function refusalOf(outcome, entry) {
  if (outcome === 'server-text') {
    return { status: 500, body: entry.serverText };
  }
  const body = REFUSALS[outcome];
  return body ? { status: 401, body } : undefined;
}

/** The token reply of the Ketra and mock lines, as the user's `tokens` field says. */
export function tokenReply(user, entry) {
  const kind = entry.tokens ?? 'both';
  if (kind === 'none') {
    return {};
  }
  const token = issueAccessToken(user);
  const refreshToken = issueRefreshToken(user);
  return kind === 'token-only'
    ? { token, refreshToken }
    : { access_token: token, token: 'legacy', refreshToken };
}
