/*
 * Checks what `safeJSONParse` returns together with what it logs, since a failure must be reported
 * without revealing the input. A logger whose `write` records into `lines` replaces the real one
 * around each test.
 */
import { loggerPort, type LoggerPort } from '@/platform/logger';

import { safeJSONParse } from './safe-json-parse';

const lines: { level: string; tag: string; text: string }[] = [];
let restore: () => void;
beforeEach(() => {
  lines.length = 0;
  const real = loggerPort.get();
  const fake: LoggerPort = { ...real, write: (level, tag, text) => lines.push({ level, tag, text }) };
  restore = loggerPort.override(fake);
});
afterEach(() => restore());

describe('safeJSONParse', () => {
  it.each([
    ['{"a":[1,{"b":null}]}', { a: [1, { b: null }] }],
    ['"text"', 'text'],
    ['0', 0],
    ['null', null],
  ])('reads %s without logging', (text, value) => {
    // The text `null` gives the same result as a failure; only the empty log tells them apart.
    expect(safeJSONParse(text)).toEqual(value);
    expect(lines).toEqual([]);
  });

  it.each(['', '{"signing_message":"0xdeadbeef"', 'key-share SECRET-SHARE-123', '{"a":1}}'])(
    'returns null for %j and logs one error line without any of the input',
    (text) => {
      expect(safeJSONParse(text)).toBeNull();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatchObject({ level: 'error', tag: 'json' });
      // The position is optional because it is logged only when the parser's message contains one.
      expect(lines[0].text).toMatch(/^parse failed: SyntaxError( at position \d+)?$/);
      for (const piece of ['deadbeef', 'SECRET', 'signing', 'key-share']) expect(lines[0].text).not.toContain(piece);
    },
  );

  it('logs only the kind of a thrown value that is not an error', () => {
    // Real parse failures are `SyntaxError`s, so only a replaced `JSON.parse` can reach the branch
    // for other thrown values.
    const parse = jest.spyOn(JSON, 'parse').mockImplementation(() => {
      throw 'raw input here';
    });
    try {
      expect(safeJSONParse('{}')).toBeNull();
    } finally {
      parse.mockRestore();
    }
    expect(lines.map((line) => line.text)).toEqual(['parse failed: a thrown string']);
  });
});
