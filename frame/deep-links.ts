import { LinkSearchParams, LinkURL } from './url-parser';

/**
 * The filter every inbound link passes before the router sees it. Only two destinations get
 * through: the landing route "/app-link" and the account-binding result page with at most its
 * three parameters. Everything else becomes "/" (or, while the app runs, no navigation).
 *
 * URLs are parsed by the standard parser of url-parser.ts rather than the global URL: Hermes and
 * jest carry Expo's minimal URL, which parses some links differently from browsers, and the
 * filter must decide the same everywhere. Phones and jest bundle whatwg-url for it; the web
 * build, whose browser parses by the same standard, uses the browser's own (its cases run in
 * Chromium too).
 */

export const APP_LINK_PATH = '/app-link';
export const BIND_RESULT_PATH = '/me/accounts/bind-result-page';
export const BIND_RESULT_PARAMS = ['ticket', 'status', 'reason'] as const;
export const APP_SCHEMES = ['davivozov', 'exp+velm-orvan'] as const;

export interface DeepLinkOptions {
  /** The app's application identifier (package id); part of the identity callback path. */
  applicationId: string | null;
  /** The identity provider's tenant domain; host of the sign-in callback. */
  identityDomain: string | null;
  /** Scheme of the sign-in callback; without one, `<applicationId lower-cased>.auth0`. */
  callbackScheme: string | null;
  /** The maker's web domain: the only host accepted for https links. */
  makerWebDomain: string;
  /** A development address (scheme, host with port, path) that stands for the binding result page. */
  devBindingUrl: string | null;
}

const REJECT = '/';
const SCHEME_PREFIX = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
// Unicode white space: `\s` leaves out U+0085 (next line), which Unicode counts as white space.
const WHITE_SPACE = /[\s\u0085]/u;

function hasForbiddenPiece(text: string): boolean {
  return (
    text.includes('%') || text.split('/').some((piece) => piece === '.' || piece === '..' || piece.startsWith('('))
  );
}

function schemeOf(url: LinkURL): string {
  return url.protocol.slice(0, -1);
}

function decide(raw: string, options: DeepLinkOptions): string {
  if (raw.length === 0 || WHITE_SPACE.test(raw) || raw.includes('\\')) return REJECT;
  const head = raw.split(/[?#]/, 1)[0];
  if (hasForbiddenPiece(head)) return REJECT;

  let path: string;
  let params: LinkSearchParams;
  if (SCHEME_PREFIX.test(raw)) {
    const url = new LinkURL(raw);
    if (url.username !== '' || url.password !== '') return REJECT;

    let matchesDevBinding = false;
    if (options.devBindingUrl) {
      const dev = new LinkURL(options.devBindingUrl);
      matchesDevBinding = url.protocol === dev.protocol && url.host === dev.host && url.pathname === dev.pathname;
    }
    if (url.port !== '' && !matchesDevBinding) return REJECT;

    if (options.applicationId && options.identityDomain) {
      const callbackScheme = (options.callbackScheme ?? `${options.applicationId.toLowerCase()}.auth0`).toLowerCase();
      const callbackPath = new RegExp(`^/(ios|android)/${escapeRegExp(options.applicationId.toLowerCase())}/callback$`);
      if (
        url.hostname === options.identityDomain &&
        schemeOf(url) === callbackScheme &&
        callbackPath.test(url.pathname)
      ) {
        return APP_LINK_PATH;
      }
    }

    const scheme = schemeOf(url);
    if (matchesDevBinding) {
      path = BIND_RESULT_PATH;
    } else if (scheme === 'https') {
      if (url.hostname !== options.makerWebDomain.toLowerCase()) return REJECT;
      path = url.pathname;
    } else if ((APP_SCHEMES as readonly string[]).includes(scheme)) {
      path = url.host ? `/${url.host}${url.pathname}` : url.pathname;
    } else {
      return REJECT;
    }
    params = url.searchParams;
  } else {
    if (!raw.startsWith('/') || raw.startsWith('//')) return REJECT;
    path = head;
    params = new LinkURL(raw, 'https://inbound.invalid').searchParams;
  }

  if (hasForbiddenPiece(path)) return REJECT;
  if (path === APP_LINK_PATH || path.startsWith(`${APP_LINK_PATH}/`)) return APP_LINK_PATH;
  if (path !== BIND_RESULT_PATH) return REJECT;

  const kept = new LinkSearchParams();
  for (const name of BIND_RESULT_PARAMS) {
    const values = params.getAll(name);
    if (values.length > 1) return REJECT;
    if (values.length === 1) kept.append(name, values[0]);
  }
  const query = kept.toString();
  return query ? `${BIND_RESULT_PATH}?${query}` : BIND_RESULT_PATH;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The path to open for a raw inbound link: "/app-link", the bind result page (with its query), or "/". Never throws. */
export function redirectInboundPath(path: string, options: DeepLinkOptions): string {
  try {
    return decide(path, options);
  } catch {
    return REJECT;
  }
}

/**
 * What the router opens for an inbound link: the initial link's result as it is (a rejection opens
 * "/"); for a later link, a rejection is the empty path, so the user stays where they are.
 */
export function redirectForLink(link: { path: string; initial: boolean }, options: DeepLinkOptions): string {
  const result = redirectInboundPath(link.path, options);
  return link.initial || result !== REJECT ? result : '';
}
