/*
 * Runs the rule checker over a table of passwords and compares all three verdicts together, so a
 * row aimed at one rule also fails if another rule changes its answer.
 */
import { checkPasswordRules } from './password-rules';

// The repeat rows pin the upper bound: 4 characters plus 30 times "xy" make 64, which passes, and
// a final "z" makes 65.
it.each([
  ['Abcdefgh1!xy', { composition: true, length: true, noConsecutive: true }],
  ['Abcdefgh1!x', { composition: true, length: false, noConsecutive: true }],
  [`Ab1!${'xy'.repeat(30)}`, { composition: true, length: true, noConsecutive: true }],
  [`Ab1!${'xy'.repeat(30)}z`, { composition: true, length: false, noConsecutive: true }],
  ['Abcdddgh1!xy', { composition: true, length: true, noConsecutive: false }],
  ['Abccdefg1!xy', { composition: true, length: true, noConsecutive: true }],
  ['Abcdefghi!xy', { composition: false, length: true, noConsecutive: true }],
  ['Abcdefgh1 xy', { composition: true, length: true, noConsecutive: true }],
  ['Abcdefgh1éxy', { composition: true, length: true, noConsecutive: true }],
  // A character outside the Basic Multilingual Plane counts twice.
  ['Abcdefgh1😀x', { composition: true, length: true, noConsecutive: true }],
  ['', { composition: false, length: false, noConsecutive: false }],
])('%j', (password, expected) => {
  expect(checkPasswordRules(password)).toEqual(expected);
});
