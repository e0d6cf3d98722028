/*
 * Keeps an in-memory drive per account and serves it over HTTP, together with a sign-in page that
 * issues tokens for it. A token comes either from the test control or from the consent form; both
 * put it in the same token map, and the file routes resolve it to an account and that account's
 * drive. A drive is a flat map from normalised path to entry, so the tree exists only in the path
 * strings, and the routes that add entries check the parent first. Failures on the file routes are
 * thrown as refusals, while the sign-in routes reply directly.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceModule } from '../context';
import { ok, Refusal } from '../envelope';
import { escapeHtml, isAllowedRedirect } from './identity-provider';

/**
 * A cloud drive: one tree of folders and text files per Google account, reached with an access
 * token that a test hands out through `cloud-drive-token` {account}. Two app instances given
 * tokens of the same account see the same files, as two phones signed in to one Google account
 * do. Folders are made one level at a time, as on Google Drive: a parent must exist.
 */

export const CLOUD_DRIVE_ERRORS = {
  UNAUTHORIZED: 401,
  NOT_FOUND: 404,
  NOT_A_DIRECTORY: 409,
  BAD_REQUEST: 400,
} as const;

/**
 * A folder holds no list of children; they are found by comparing path prefixes.
 */
type Entry = { kind: 'dir' } | { kind: 'file'; text: string };

interface DriveState {
  /** access token → account */
  tokens: Map<string, string>;
  /** account → normalised path → entry; "/" always exists */
  drives: Map<string, Map<string, Entry>>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives each entry a single spelling, because paths are compared as plain map keys. Empty segments
 * are dropped: "/a//b/" becomes "/a/b", and "/" stays "/". Dot segments are refused rather than
 * resolved.
 */
function normalise(path: unknown): string {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new Refusal(400, CLOUD_DRIVE_ERRORS.BAD_REQUEST, 'path must be absolute');
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Refusal(400, CLOUD_DRIVE_ERRORS.BAD_REQUEST, 'path must not hold "." or ".."');
  }
  return `/${segments.join('/')}`;
}

/**
 * Expects a normalised path. "/a/b" has its last slash at 2 and gives "/a"; "/a" has it at 0 and
 * gives "/", as does "/" itself.
 */
function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function notFound(path: string): Refusal {
  return new Refusal(404, CLOUD_DRIVE_ERRORS.NOT_FOUND, `not found: ${path}`);
}

export const cloudDriveService: ServiceModule = async (app, context) => {
  const state = context.world.define<DriveState>('cloud-drive', {
    create: () => ({ tokens: new Map(), drives: new Map() }),
  });

  // The account needs no drive yet, since the first call with the token creates one. The name is
  // stored exactly as given, whereas the sign-in page lower-cases its address, so a test that
  // mixes both ways must pass the lower-case form to reach the same drive.
  context.defineAdvancer('cloud-drive-token', (input) => {
    const account = isRecord(input) && typeof input.account === 'string' ? input.account : '';
    if (account === '') throw new Error('give the account the token is for');
    const token = `drive-${randomBytes(16).toString('hex')}`;
    state().tokens.set(token, account);
    return { accessToken: token };
  });
  // Lists files only, keyed by full path. An account that has no drive yet gives an empty object,
  // and asking does not create one.
  context.defineAdvancer('cloud-drive-files', (input) => {
    const account = isRecord(input) && typeof input.account === 'string' ? input.account : '';
    const drive = state().drives.get(account);
    const files: Record<string, string> = {};
    for (const [path, entry] of drive ?? []) if (entry.kind === 'file') files[path] = entry.text;
    return files;
  });

  // Resolves the bearer token to its account's drive. A missing header, another scheme and an
  // unknown token all end in the same 401. The drive is made on first use with "/" already in it,
  // which lets the parent check succeed for top-level entries.
  function driveOf(request: FastifyRequest): Map<string, Entry> {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    const account = match ? state().tokens.get(match[1]) : undefined;
    if (!account) throw new Refusal(401, CLOUD_DRIVE_ERRORS.UNAUTHORIZED, 'invalid access token');
    let drive = state().drives.get(account);
    if (!drive) {
      drive = new Map([['/', { kind: 'dir' }]]);
      state().drives.set(account, drive);
    }
    return drive;
  }

  function body(request: FastifyRequest): Record<string, unknown> {
    if (!isRecord(request.body)) throw new Refusal(400, CLOUD_DRIVE_ERRORS.BAD_REQUEST, 'a JSON body is required');
    return request.body;
  }

  // Tells a missing path (404) from a file standing where a folder is needed (409).
  function requireDir(drive: Map<string, Entry>, path: string): void {
    const entry = drive.get(path);
    if (!entry) throw notFound(path);
    if (entry.kind !== 'dir') throw new Refusal(409, CLOUD_DRIVE_ERRORS.NOT_A_DIRECTORY, `not a folder: ${path}`);
  }

  const DRIVE_SCOPES = ['https://www.googleapis.com/auth/drive.appdata', 'https://www.googleapis.com/auth/drive.file'];

  // The answer goes only to the app's own origins, never to a page that merely names itself.
  function answerPage(origin: string, response: Record<string, unknown>): string {
    const message = JSON.stringify({ type: 'authorization_response', response }).replace(/</g, '\\u003c');
    return `<!doctype html><html><body><script>window.opener&&window.opener.postMessage(${message},${JSON.stringify(origin)});window.close();</script></body></html>`;
  }

  // The form's action is relative: from /drive/google/signin it resolves to
  // /drive/google/signin/consent. The origin travels in a hidden field so that the consent step
  // knows whom to answer.
  function consentPage(origin: string): string {
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Sign in with Google (emulator)</title></head>
<body style="font-family:sans-serif;max-width:360px;margin:40px auto">
<h1 style="font-size:20px">Sign in with Google</h1>
<p>The platform emulator stands for Google's account chooser and consent here.</p>
<form method="post" action="signin/consent"><input type="hidden" name="origin" value="${escapeHtml(origin)}">
<label>Google account <input name="email" type="email" autocomplete="off" data-testid="google-email-input"></label>
<p><label><input type="checkbox" name="drive" value="allow" checked data-testid="google-drive-scope">
See, create and change the app's files in your Google Drive</label></p>
<p><button type="submit" name="decision" value="allow" data-testid="google-continue-button">Continue</button>
<button type="submit" name="decision" value="deny" data-testid="google-cancel-button">Cancel</button></p>
</form></body></html>`;
  }

  const signInRoutes = async (scope: FastifyInstance) => {
    // Fastify has no parser for form posts by default and would answer 415. Added inside this
    // plugin, the parser applies to the sign-in routes only. A field sent twice keeps its last
    // value.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) =>
      done(null, Object.fromEntries(new URLSearchParams(String(text)))),
    );
    scope.get('/google/signin', async (request, reply) => {
      const origin = String((request.query as Record<string, unknown>).origin ?? '');
      if (!isAllowedRedirect(origin)) return reply.code(400).send({ error: 'origin not allowed' });
      // Reduced to scheme, host and port, so a path or query in the parameter does not reach the
      // form.
      return reply.type('text/html').send(consentPage(new URL(origin).origin));
    });
    scope.post('/google/signin/consent', async (request, reply) => {
      const form = isRecord(request.body) ? request.body : {};
      const origin = String(form.origin ?? '');
      // Checked again because the hidden field comes back from the client and may differ from what
      // the page was given.
      if (!isAllowedRedirect(origin)) return reply.code(400).send({ error: 'origin not allowed' });
      const email = String(form.email ?? '')
        .trim()
        .toLowerCase();
      // An empty address counts as a cancel: the app gets an error message and no token is stored.
      if (form.decision !== 'allow' || email === '') {
        return reply.type('text/html').send(answerPage(origin, { error: 'cancelled' }));
      }
      const token = `drive-${randomBytes(16).toString('hex')}`;
      state().tokens.set(token, email);
      // Browsers leave an unticked checkbox out of the form, so a missing field means that the
      // drive was not granted.
      const scopes = ['email', 'profile', ...(form.drive === 'allow' ? DRIVE_SCOPES : [])];
      return reply.type('text/html').send(answerPage(origin, { access_token: token, scopes, email }));
    });
  };
  await app.register(signInRoutes, { prefix: '/drive' });

  const routes = async (scope: FastifyInstance) => {
    scope.post('/v1/available', async (request) => {
      // Called for its refusal of a bad token; the drive it returns is not needed.
      driveOf(request);
      return ok({ available: true });
    });
    scope.post('/v1/exists', async (request) => {
      const path = normalise(body(request).path);
      return ok({ exists: driveOf(request).has(path) });
    });
    scope.post('/v1/read', async (request) => {
      const drive = driveOf(request);
      const path = normalise(body(request).path);
      const entry = drive.get(path);
      // A folder has no text, so reading one is answered like a missing path.
      if (!entry || entry.kind !== 'file') throw notFound(path);
      return ok({ text: entry.text });
    });
    scope.post('/v1/write', async (request) => {
      const drive = driveOf(request);
      const input = body(request);
      const path = normalise(input.path);
      if (typeof input.text !== 'string') throw new Refusal(400, CLOUD_DRIVE_ERRORS.BAD_REQUEST, 'text is required');
      if (path === '/' || drive.get(path)?.kind === 'dir') {
        throw new Refusal(409, CLOUD_DRIVE_ERRORS.NOT_A_DIRECTORY, `a folder is there: ${path}`);
      }
      // Missing folders are not created on the way: writing "/a/b.txt" without "/a" gives 404. An
      // existing file at the path is overwritten.
      requireDir(drive, parentOf(path));
      drive.set(path, { kind: 'file', text: input.text });
      return ok({});
    });
    scope.post('/v1/readdir', async (request) => {
      const drive = driveOf(request);
      const path = normalise(body(request).path);
      requireDir(drive, path);
      // The closing slash keeps siblings out: for "/a", the prefix "/a/" matches "/a/b" but not
      // "/ab". The root already ends in one, and "//" would match nothing.
      const prefix = path === '/' ? '/' : `${path}/`;
      // Keeps direct children only. With "/a", "/a/b" and "/a/b/c" stored, listing "/a" leaves "b"
      // and "b/c" after the cut, and the one with a slash is dropped, giving ["b"].
      const names = [...drive.keys()]
        .filter((candidate) => candidate !== path && candidate.startsWith(prefix))
        .map((candidate) => candidate.slice(prefix.length))
        .filter((rest) => !rest.includes('/'));
      return ok({ names });
    });
    scope.post('/v1/stat', async (request) => {
      const drive = driveOf(request);
      const path = normalise(body(request).path);
      const entry = drive.get(path);
      if (!entry) throw notFound(path);
      return ok({ isFile: entry.kind === 'file', isDirectory: entry.kind === 'dir' });
    });
    scope.post('/v1/mkdir', async (request) => {
      const drive = driveOf(request);
      const path = normalise(body(request).path);
      // Making the same folder again succeeds and leaves its contents alone.
      if (drive.has(path)) return ok({});
      requireDir(drive, parentOf(path));
      drive.set(path, { kind: 'dir' });
      return ok({});
    });
    scope.post('/v1/unlink', async (request) => {
      const drive = driveOf(request);
      const path = normalise(body(request).path);
      const entry = drive.get(path);
      // Only files can be removed, so no entry is left behind without its parent folder.
      if (!entry || entry.kind !== 'file') throw notFound(path);
      drive.delete(path);
      return ok({});
    });
  };
  await app.register(routes, { prefix: '/drive' });
};
