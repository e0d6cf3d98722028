/** The leading base-10 integer of a version segment, or 0 when it does not start with one ("3-beta" reads 3). */
function segmentNumber(segment: string): number {
  const value = Number.parseInt(segment, 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Compares two dotted version texts: below zero when `a` is older, zero when equal, above zero
 * when newer. With equal common segments the text with more segments counts as newer, so
 * "2.0.0" is newer than "2.0" and any non-empty version is newer than "".
 */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  const common = Math.min(left.length, right.length);
  for (let index = 0; index < common; index += 1) {
    const difference = segmentNumber(left[index]) - segmentNumber(right[index]);
    if (difference !== 0) return difference;
  }
  return left.length - right.length;
}
