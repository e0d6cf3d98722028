import { CASE_OPTIONS, INBOUND_PATH_CASES, LINK_ARRIVAL_CASES, OPTION_CASES } from './deep-links.cases';
import { redirectForLink, redirectInboundPath } from './deep-links';

// The cases are shared with the browser journey that runs them against Chromium's parser.

describe('redirectInboundPath', () => {
  it.each(INBOUND_PATH_CASES)('%s → %s', (link, expected) => {
    expect(redirectInboundPath(link, CASE_OPTIONS)).toBe(expected);
  });

  it.each(OPTION_CASES)('$name', ({ options, link, expected }) => {
    expect(redirectInboundPath(link, { ...CASE_OPTIONS, ...options })).toBe(expected);
  });
});

describe('redirectForLink', () => {
  it.each(LINK_ARRIVAL_CASES)('$name', ({ path, initial, expected }) => {
    expect(redirectForLink({ path, initial }, CASE_OPTIONS)).toBe(expected);
  });
});
