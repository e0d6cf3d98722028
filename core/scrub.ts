/**
 * The one place that decides what is a secret in diagnostics. Every log line, error report and
 * request log passes through `scrub` before it leaves the code that made it: values under a
 * secret key are replaced by `SCRUBBED`, and secrets inside free text (bearer tokens, JWTs, URL
 * parameters, JSON text) are masked too. Keys are compared without case, "_" or "-", so the snake,
 * camel and header forms of a name (access_token, accessToken, Access-Token) are one name.
 */
export const SCRUBBED = '[scrubbed]';

/** Secret key names, in compared form (lower case, letters and digits only). */
export const SECRET_KEY_NAMES: readonly string[] = [
  'password',
  'passphrase',
  'passcode',
  'pin',
  'secret',
  'privatekey',
  'mnemonic',
  'otp',
  'totp',
  'mfaparams',
  'mfavalue',
  'signingmessage',
  'userhandle',
  'state',
  'signupstate',
  'codeverifier',
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
  'credentials',
  'keyshare',
  'backupdata',
];

/** Names that count as secret wherever they appear inside a key ("newPassword", "orvan_credentials"). */
const SECRET_PARTS = [
  'password',
  'passphrase',
  'passcode',
  'secret',
  'privatekey',
  'mnemonic',
  'credential',
  'keyshare',
  'otp',
];
/** A name that holds a secret word but names a public reference to it: key_share_ids, credential_id. */
const REFERENCE_SUFFIXES = ['id', 'ids', 'uuid', 'holder', 'holders', 'count', 'type', 'status'];
/** Name prefixes of whole header families. */
const SECRET_PREFIXES = ['bizapi', 'xvelmmfa'];
/** A key ending in "code" is a one-time code when it starts like one ("email_code", "totpCode", "verify_code"). */
const CODE_PREFIXES = [
  'email',
  'verify',
  'verification',
  'mfa',
  'auth',
  'googleauth',
  'sms',
  'otp',
  'totp',
  'security',
  'recovery',
];

function compared(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

// Every log line asks about the same few hundred keys; the answers are remembered. Keys that are
// data (ids as map keys) would grow this without end, so it starts afresh once it is full.
const SECRET_KEY_CACHE_LIMIT = 2000;
let secretKeyCache = new Map<string, boolean>();

/** Whether a value under this key must never reach a log or a report. */
export function isSecretKey(key: string): boolean {
  let secret = secretKeyCache.get(key);
  if (secret === undefined) {
    secret = decideSecretKey(key);
    if (secretKeyCache.size >= SECRET_KEY_CACHE_LIMIT) secretKeyCache = new Map();
    secretKeyCache.set(key, secret);
  }
  return secret;
}

function decideSecretKey(key: string): boolean {
  const name = compared(key);
  if (name === '') return false;
  if (SECRET_KEY_NAMES.includes(name)) return true;
  // Every kind of token: access, refresh, id, push, device, key and symmetric key tokens.
  if (name.endsWith('token') || name.endsWith('tokens')) return true;
  if (SECRET_PARTS.some((part) => name.includes(part)) && !REFERENCE_SUFFIXES.some((suffix) => name.endsWith(suffix))) {
    return true;
  }
  if (SECRET_PREFIXES.some((prefix) => name.startsWith(prefix))) return true;
  if (name.endsWith('code') && CODE_PREFIXES.some((prefix) => name.startsWith(prefix))) return true;
  return false;
}

const TEXT_RULES: [RegExp, (match: string, ...groups: string[]) => string][] = [
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{8,}/gi, (_match, scheme) => `${scheme} ${SCRUBBED}`],
  // The authorizer's "token <device token>": long and with a digit, so "token balances" stays.
  [/\b(token)\s+(?=[A-Za-z0-9._~+/=-]*\d)[A-Za-z0-9._~+/=-]{16,}/gi, (_match, scheme) => `${scheme} ${SCRUBBED}`],
  // JSON Web Tokens anywhere
  [/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, () => SCRUBBED],
  // URL parameters and fragments: ?code=…&state=…
  [
    /([?&#])([A-Za-z0-9_.-]{1,64})=([^&#\s"'\\]*)/g,
    (match, sep, key) => (isSecretKey(key) || compared(key) === 'code' ? `${sep}${key}=${SCRUBBED}` : match),
  ],
];

/**
 * Secrets that people choose or that carry several parts (a passphrase of words, a header with a
 * scheme, a cookie list): an unquoted value of theirs runs to the end of its line.
 */
const LINE_VALUE_PARTS = ['password', 'passphrase', 'passcode', 'mnemonic', 'authorization', 'cookie'];

const ALREADY_MASKED = [SCRUBBED, `"${SCRUBBED}"`, `'${SCRUBBED}'`];

/** A "name: value" or "name=value" pair in free text; only the name and the separator. */
const PAIR = /\b([A-Za-z][A-Za-z0-9_-]{1,63})(\s*[:=]\s*)/g;

/** Where the value that begins at `start` ends (exclusive). */
function valueEnd(text: string, start: number, key: string): number {
  const quote = text[start];
  if (quote === '"' || quote === "'") {
    for (let index = start + 1; index < text.length; index += 1) {
      if (text[index] === '\\') index += 1;
      else if (text[index] === quote) return index + 1;
      else if (text[index] === '\n') return index;
    }
    return text.length;
  }
  const name = compared(key);
  const stops = LINE_VALUE_PARTS.some((part) => name.includes(part)) ? /[\r\n]/ : /[\s,;"'}\]&]/;
  let end = start;
  while (end < text.length && !stops.test(text[end] as string)) end += 1;
  return end;
}

/**
 * Masks the value of every secret pair in free text: Authorization: …, X-VELM-MFA: …,
 * password=…, wherever the pair stands in its line. A pair whose name is not secret is passed
 * over up to its separator only, so "refused: access_token=…" still finds the token.
 */
function scrubPairs(text: string): string {
  let result = '';
  let copied = 0;
  PAIR.lastIndex = 0;
  for (let match = PAIR.exec(text); match !== null; match = PAIR.exec(text)) {
    const key = match[1] as string;
    if (!isSecretKey(key)) continue;
    const start = PAIR.lastIndex;
    // A value another rule has masked already stays as it is.
    if (ALREADY_MASKED.some((masked) => text.startsWith(masked, start))) continue;
    const end = valueEnd(text, start, key);
    if (end === start) continue;
    result += text.slice(copied, start) + SCRUBBED;
    copied = end;
    PAIR.lastIndex = end;
  }
  return copied === 0 ? text : result + text.slice(copied);
}

// Every rule above needs a blank, a ":" or "=" (a pair, a JSON key, a URL parameter, a scheme and
// its token), or the start of a JSON Web Token. Most values (ids, amounts, names) hold none of them.
const MAY_HOLD_SECRET = /[\s:=]|eyJ/;

/**
 * A JSON key in text: `"name":`, or `\"name\":` when the JSON is itself inside a JSON string (the
 * backslashes before the opening quote are captured, so the closing quote is matched at the same
 * depth of escaping).
 */
const JSON_KEY = /(\\*)"([^"\\]{1,64})\1"(\s*:\s*)/g;

/** Whether the quote at `index` closes a string opened behind `escapes` backslashes. */
function closesString(text: string, index: number, escapes: number): boolean {
  let run = 0;
  while (run < index && text[index - 1 - run] === '\\') run += 1;
  // Unescaped JSON: an even run (an escaped backslash, or none) leaves the quote standing.
  return escapes === 0 ? run % 2 === 0 : run === escapes;
}

/** Where the JSON string whose opening quote is at `start` ends (exclusive). */
function jsonStringEnd(text: string, start: number, escapes: number): number {
  for (let index = start + 1; index < text.length; index += 1) {
    if (text[index] === '"' && closesString(text, index, escapes)) return index + 1;
  }
  return text.length;
}

/**
 * Where the JSON value that begins at `start` ends (exclusive): a string, a whole object or array
 * (brackets inside its strings do not count), or a bare number, true, false or null.
 */
function jsonValueEnd(text: string, start: number, escapes: number): number {
  const quote = '\\'.repeat(escapes) + '"';
  if (text.startsWith(quote, start)) return jsonStringEnd(text, start + escapes, escapes);
  const first = text[start];
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let index = start; index < text.length; index += 1) {
      const char = text[index];
      if (char === '"') index = jsonStringEnd(text, index, escapes) - 1;
      else if (char === '{' || char === '[') depth += 1;
      else if ((char === '}' || char === ']') && --depth === 0) return index + 1;
    }
    return text.length;
  }
  let end = start;
  while (end < text.length && !/[\s,{}[\]"\\]/.test(text[end] as string)) end += 1;
  return end;
}

/**
 * Masks the value of every secret key of JSON text, at any depth: a key that is not secret is
 * passed over up to its colon only, so the keys of an object under it are looked at in turn.
 */
function scrubJson(text: string): string {
  if (!text.includes('"')) return text;
  let result = '';
  let copied = 0;
  JSON_KEY.lastIndex = 0;
  for (let match = JSON_KEY.exec(text); match !== null; match = JSON_KEY.exec(text)) {
    const [, escapes, key] = match as unknown as [string, string, string];
    if (!isSecretKey(key)) continue;
    const start = JSON_KEY.lastIndex;
    const end = jsonValueEnd(text, start, escapes.length);
    if (end === start) continue;
    const quote = `${escapes}"`;
    result += `${text.slice(copied, start)}${quote}${SCRUBBED}${quote}`;
    copied = end;
    JSON_KEY.lastIndex = end;
  }
  return copied === 0 ? text : result + text.slice(copied);
}

function scrubText(text: string): string {
  if (!MAY_HOLD_SECRET.test(text)) return text;
  let result = scrubJson(text);
  for (const [pattern, replace] of TEXT_RULES) {
    result = result.replace(pattern, replace as (substring: string, ...args: string[]) => string);
  }
  return scrubPairs(result);
}

const MAX_DEPTH = 12;

function scrubAny(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[too deep]';
  seen.add(value);
  try {
    if (value instanceof Error) {
      const fields: Record<string, unknown> = { name: value.name, message: scrubText(value.message) };
      if (value.stack) fields.stack = scrubText(value.stack);
      for (const [key, field] of Object.entries(value)) {
        fields[key] = isSecretKey(key) ? SCRUBBED : scrubAny(field, depth + 1, seen);
      }
      return fields;
    }
    if (Array.isArray(value)) return value.map((item) => scrubAny(item, depth + 1, seen));
    if (value instanceof Date) return value;
    if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return `[${value.byteLength} bytes]`;
    if (value instanceof Map) return scrubAny(Object.fromEntries(value), depth, seen);
    if (typeof Headers !== 'undefined' && value instanceof Headers) {
      return scrubAny(Object.fromEntries(value.entries()), depth, seen);
    }
    const result: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      result[key] =
        isSecretKey(key) && field !== undefined && field !== null ? SCRUBBED : scrubAny(field, depth + 1, seen);
    }
    return result;
  } finally {
    seen.delete(value);
  }
}

/**
 * A copy of `value` that is safe to log or report: values under secret keys (at any depth) are
 * `SCRUBBED`, secrets in texts are masked, errors, maps and headers become plain records.
 */
export function scrub(value: unknown): unknown {
  return scrubAny(value, 0, new WeakSet());
}

/**
 * At most `limit` characters of `text`, scrubbed, with the count of what was left out. The text is
 * scrubbed with some to spare before it is cut, so that a secret cut at the limit is still
 * recognised whole; megabytes of a gateway's page cost no more than the part that is kept.
 */
export function scrubPreview(text: string, limit: number): string {
  if (text.length <= limit) return scrubText(text);
  return cutText(scrubText(text.slice(0, 2 * limit)), limit, text.length);
}

/** At most `limit` characters of an already scrubbed text, with the count of what was left out. */
export function cutText(text: string, limit: number, fullLength = text.length): string {
  if (fullLength <= limit) return text;
  return `${text.slice(0, limit)}… (${fullLength - limit} more characters)`;
}

/** A record's copy with every secret value masked by key; the request engine's logs use it. */
export function scrubRecord(record: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return scrubAny(record, 0, new WeakSet()) as Record<string, unknown>;
}

/**
 * Request parameters that are secret only as parameters of a request: the key-share backup report
 * sends its whole payload as `data`, a name far too common to mask everywhere.
 */
const SECRET_REQUEST_PARAM_NAMES: readonly string[] = ['data'];

/**
 * The request engine's parameters as its request log line may show them: `scrubRecord`, and the
 * top-level parameters of `SECRET_REQUEST_PARAM_NAMES` masked as well (snake and camel forms alike).
 */
export function scrubRequestParams(params: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const result = scrubRecord(params);
  for (const key of Object.keys(result)) {
    if (SECRET_REQUEST_PARAM_NAMES.includes(compared(key)) && result[key] !== undefined && result[key] !== null) {
      result[key] = SCRUBBED;
    }
  }
  return result;
}
