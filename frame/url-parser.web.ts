import type { LinkSearchParams as SearchParamsShape, LinkURL as URLShape } from './url-parser';

// Browsers parse links by the same standard as whatwg-url, which the phone build bundles
// (url-parser.ts), and the filter's table of cases passes in Chromium as in jest. The browser's
// own parser keeps whatwg-url and its Unicode tables out of the web build's start-up, where the
// opening address is filtered before the router draws its first screen.

export const LinkURL: typeof URLShape = globalThis.URL;
export type LinkURL = URLShape;
export const LinkSearchParams: typeof SearchParamsShape = globalThis.URLSearchParams;
export type LinkSearchParams = SearchParamsShape;
