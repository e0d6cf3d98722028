import { URL as WhatwgURL, URLSearchParams as WhatwgURLSearchParams } from 'whatwg-url';

// The standard URL parser the inbound-link filter decides with. Phones and jest bring whatwg-url:
// Hermes and jest carry Expo's minimal URL as the global one, which parses some links differently
// from browsers (it leaves an international host unconverted, for one). The web build uses the
// browser's own parser (url-parser.web.ts), against which the filter's cases also run.

/** What the filter reads of a parsed link. */
export interface LinkURL {
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  readonly host: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
  readonly searchParams: LinkSearchParams;
}

/** What the filter does with a link's query. */
export interface LinkSearchParams {
  getAll(name: string): string[];
  append(name: string, value: string): void;
  toString(): string;
}

export const LinkURL: new (url: string, base?: string) => LinkURL = WhatwgURL;
export const LinkSearchParams: new () => LinkSearchParams = WhatwgURLSearchParams;
