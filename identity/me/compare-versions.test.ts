/*
 * Runs pairs of version texts through the comparison and checks the sign alone, because the size
 * of a non-zero result is not fixed.
 */
import { compareVersions } from './compare-versions';

describe('compareVersions', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '2.0', 1],
    ['2.0', '2.0.0', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.3-beta', '1.3', 0],
    ['1.x', '1.0', 0],
    ['1.0.0', '', 1],
    ['0', '', 0],
    ['0.1', '', 1],
    ['1.2.9', '1.2.10', -1],
  ])('%j against %j has the sign %d', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
