/**
 * The one place where a value becomes a path segment of a request, for every client (`NativeApi`,
 * `WalletsApi`, `AiApi` and any later one).
 *
 * Percent-encoding keeps a "/" or "?" in an id from reaching another resource, but it keeps dots
 * as they are, and URL parsers resolve the segments "." and ".." (so `DELETE /sessions/..` would
 * hit the whole collection). An empty segment is no id either. Those three are refused before
 * anything is sent.
 */

/** A value that cannot be one path segment; nothing was sent. */
export class PathParameterError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PathParameterError';
  }
}

/**
 * `value` as one percent-encoded path segment: everything but letters, digits and - _ . ! ~ * ' ( )
 * is encoded ("/" becomes "%2F", a blank "%20"). `name` names the parameter in the error.
 */
export function encodePathParameter(name: string, value: unknown): string {
  const text = String(value);
  if (text === '') throw new PathParameterError(name, `Path parameter "${name}" is empty`);
  if (text === '.' || text === '..') {
    throw new PathParameterError(name, `Path parameter "${name}" cannot be "${text}"`);
  }
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be written as UTF-8: refuse it here rather than with a URIError.
    throw new PathParameterError(name, `Path parameter "${name}" is not valid text`);
  }
}
