/**
 * Picture addresses in statements are chosen by the server. Only an https address is loaded: a
 * plain http one would be fetched in the clear, and other schemes (file, data, content, custom
 * app schemes) could reach into the phone or another app. Anything else draws the fallback.
 */
const HTTPS_PICTURE = /^https:\/\/[^/?#\\\s@]+(?:[/?#][^\s]*)?$/i;

export function httpsPictureAddress(address: unknown): string | null {
  return typeof address === 'string' && HTTPS_PICTURE.test(address) ? address : null;
}
