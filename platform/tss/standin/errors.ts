import { type TSS_LIBRARY_ERRORS } from '../port';

export type LibraryErrorCode = (typeof TSS_LIBRARY_ERRORS)[keyof typeof TSS_LIBRARY_ERRORS];

/**
 * A failure as the TSS library raises it: the message holds one JSON object with the numeric
 * `code`. Messages name what failed, never a share, password, passphrase or nonce.
 */
export function libraryError(code: LibraryErrorCode | number, message: string): Error {
  return new Error(`TSS stand-in: ${JSON.stringify({ code, message })}`);
}
