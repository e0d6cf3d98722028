import fc from 'fast-check';

import { checkProperty } from '@/testing/property';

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

describe('the inbound link filter, over many drawn cases', () => {
  const starts = fc.constantFrom(
    'davivozov://',
    'exp+velm-orvan://',
    'DAVIVOZOV://',
    'https://www.velm.example',
    'https://www.velm.example:8443',
    'https://user@www.velm.example',
    'https://evil.example',
    'http://www.velm.example',
    'javascript:',
    '//',
    '',
  );
  const pieces = fc.constantFrom(
    'app-link',
    '/app-link',
    'me/accounts/bind-result-page',
    '/me/accounts/bind-result-page',
    '/',
    '..',
    '.',
    '%2e',
    '(tabs)',
    ' ',
    '\\',
    '@',
    '\u0085',
    '\u3000',
    '/x',
  );
  const params = fc.array(
    fc.tuple(fc.constantFrom('ticket', 'status', 'reason', 'next', 'Ticket'), fc.string({ maxLength: 6 })),
    { maxLength: 4 },
  );
  // Mostly the two destinations, so that many links get through, with a piece of trouble now and then.
  const paths = fc.oneof(
    {
      arbitrary: fc.constantFrom(
        'app-link',
        '/app-link',
        'me/accounts/bind-result-page',
        '/me/accounts/bind-result-page',
      ),
      weight: 3,
    },
    { arbitrary: fc.array(pieces, { maxLength: 5 }).map((parts) => parts.join('')), weight: 2 },
  );
  const links = fc.oneof(
    {
      arbitrary: fc
        .tuple(starts, paths, params, fc.boolean())
        .map(
          ([start, path, query, hash]) =>
            `${start}${path}${query.length > 0 ? '?' : ''}${query
              .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
              .join('&')}${hash ? '#/me' : ''}`,
        ),
      weight: 4,
    },
    { arbitrary: fc.string({ unit: 'binary', maxLength: 80 }), weight: 1 },
  );

  it('opens only the landing route or the binding result with its own parameters once each', () => {
    checkProperty(
      fc.property(links, (link) => {
        const target = redirectInboundPath(link, CASE_OPTIONS);
        if (target === '/' || target === '/app-link') {
          if (target === '/app-link') expect(link.toLowerCase()).toContain('app-link');
        } else {
          expect(link).toContain('bind-result-page');
          const [path, query = ''] = target.split('?');
          expect(path).toBe('/me/accounts/bind-result-page');
          const names = [...new URLSearchParams(query).keys()];
          expect(names.every((name) => ['ticket', 'status', 'reason'].includes(name))).toBe(true);
          expect(new Set(names).size).toBe(names.length);
        }
        // White space, a backslash, or a percent sign or dot segment in the path is never let through.
        const head = link.split(/[?#]/, 1)[0];
        if (/[\s\u0085\\]/u.test(link) || head.includes('%') || /(^|\/)\.\.?(\/|$)/.test(head)) {
          expect(target).toBe('/');
        }
      }),
    );
  });
});
