/*
 * Table-driven checks of the two pure functions that cut a search hit into its marked and unmarked
 * parts, run without rendering a component.
 */
import { addressHighlight, memoHighlight } from './highlighted';

describe('the marked part of a search hit', () => {
  it.each([
    // A query of 4: 15 characters stay whole, 16 are shortened.
    ['bc1q' + 'x'.repeat(11), 'bc1q', null],
    ['bc1q' + 'x'.repeat(4) + 'ABCDEFGH', 'bc1q', { head: 'bc1q', tail: '...ABCDEFGH' }],
    // The address's own case, whatever the query's.
    ['BC1Qxyz0123456789TAIL', 'bc1q', { head: 'BC1Q', tail: '...6789TAIL' }],
    ['xbc1q0123456789abcdef', 'bc1q', null],
    ['bc1q0123456789abcdef', '', null],
  ])('of the address %j for %j', (address, query, expected) => {
    expect(addressHighlight(address, query)).toEqual(expected);
  });

  // A memo may match in its middle: "abc" is found at index 8 of "Invoice-ABC-42", so the slices
  // are 0 to 8, 8 to 11 and the rest.
  it.each([
    ['Invoice-ABC-42', 'abc', { before: 'Invoice-', match: 'ABC', after: '-42' }],
    ['123456', '123', { before: '', match: '123', after: '456' }],
    ['123456', '9', null],
    ['123456', '', null],
  ])('of the memo %j for %j', (memo, query, expected) => {
    expect(memoHighlight(memo, query)).toEqual(expected);
  });
});
