/*
 * Checks how address-book JSON is decoded, encoded and filtered, for a single entry, an enveloped
 * page and lists holding malformed items. The cases are variations spread over one valid wire
 * entry. The list tests swap the shared logger and error reporter for capturing ones before each
 * test, read the captured lines and reports as evidence, and restore both afterwards.
 */
import { ApiError } from '@/api/errors';
import { errorReporterPort, type ErrorReporterPort } from '@/platform/error-reporter';
import { loggerPort, type LoggerPort } from '@/platform/logger';

import { DynamicResponse655f6f5c59c8f93a8705b009f201172fFromJSON } from './dynamic-response-655f6f5c59c8f93a8705b009f201172f';
import {
  instanceOfNativeAddressBookEntry,
  NativeAddressBookEntryFromJSON,
  NativeAddressBookEntryToJSON,
} from './native-address-book-entry';
import { NativeAddressBookListResponseFromJSON } from './native-address-book-list-response';

const ENTRY = {
  entry_id: 'e-1',
  org_id: 'o-1',
  address: 'rExample',
  memo: '12345',
  label: 'Kraken deposit',
  email: null,
  chains: [{ chain: 'XRP', symbol: 'XRP', require_memo: true, chain_type: 'XRP', icon_url: 'https://i/xrp.png' }],
  wallet_id: 'w-1',
  wallet_name: 'Treasury',
  wallet_type: 'MPC',
  wallet_subtype: 'Org-Controlled',
  encoding: null,
  exchange_name: 'Kraken',
  modified_time: 1795000000000,
};

/**
 * Overrides both ports and collects what is written to them in two arrays. Each override spreads
 * the current implementation first, so just the one captured method differs. The caller must run
 * `restore`, or the capturing versions stay in place for later tests.
 */
function listen(): { lines: string[]; reports: unknown[]; restore(): void } {
  const lines: string[] = [];
  const reports: unknown[] = [];
  const restoreLogger = loggerPort.override({
    ...loggerPort.get(),
    write: (level: string, tag: string, text: string) => lines.push(`${level} ${tag} ${text}`),
  } as LoggerPort);
  const restoreReporter = errorReporterPort.override({
    ...errorReporterPort.get(),
    captureException: (error: unknown, context: unknown) => reports.push({ error, context }),
  } as ErrorReporterPort);
  return {
    lines,
    reports,
    restore: () => {
      restoreLogger();
      restoreReporter();
    },
  };
}

describe('address book records', () => {
  it('decodes an entry and back, the values it does not read as sent', () => {
    const entry = NativeAddressBookEntryFromJSON({ ...ENTRY, undeclared: 1 });
    expect(entry).toMatchObject({
      entryId: 'e-1',
      walletName: 'Treasury',
      modifiedTime: 1795000000000,
      chains: [{ chain: 'XRP', requireMemo: true }],
    });
    expect('email' in entry).toBe(false);
    // `email` and `encoding` are null in ENTRY and are not sent back, so they are taken out of the
    // expected value. `undeclared` is not in ENTRY either, so the comparison also proves that it
    // was dropped.
    const { email: _email, encoding: _encoding, ...sent } = ENTRY;
    expect(NativeAddressBookEntryToJSON(entry)).toEqual(sent);
    // An empty `chains` list is valid, whereas a null one makes the entry malformed, as the list
    // test below shows.
    expect(instanceOfNativeAddressBookEntry(NativeAddressBookEntryFromJSON({ ...ENTRY, chains: [] }))).toBe(true);
  });

  it('keeps the page information undecoded, numeric text included', () => {
    const page = DynamicResponse655f6f5c59c8f93a8705b009f201172fFromJSON({
      success: true,
      result: { data: [ENTRY], pagination: { current_page: '2', page_size: 20, total_pages: 3, total_records: '46' } },
    }).result;
    // Keys stay in snake case, and "2" and "46" stay strings beside the numbers 20 and 3, so code
    // reading the page information has to convert them itself.
    expect(page.pagination).toEqual({ current_page: '2', page_size: 20, total_pages: 3, total_records: '46' });
  });

  describe('a page with malformed entries', () => {
    let listener: ReturnType<typeof listen>;
    beforeEach(() => {
      listener = listen();
    });
    afterEach(() => listener.restore());

    it('keeps the valid entries and reports each bad one by place and id, not by content', () => {
      const page = NativeAddressBookListResponseFromJSON({
        data: [
          ENTRY,
          { ...ENTRY, entry_id: 'e-bad', chains: null },
          null,
          { ...ENTRY, entry_id: 'e-3', label: 7 },
          { ...ENTRY, entry_id: 'e-4' },
        ],
      });
      // Of five items, index 1 has null chains, index 2 is no object and index 3 has a numeric
      // label; indexes 0 and 4 remain, in their order.
      expect(page.data.map((e) => e.entryId)).toEqual(['e-1', 'e-4']);
      // One line covers the whole page, not one per bad entry.
      expect(listener.lines).toHaveLength(1);
      expect(listener.lines[0]).toMatch(/^warn address-book left out 3 malformed address-book entries/);
      expect(listener.lines[0]).toContain('"entryId":"e-bad"');
      expect(listener.lines[0]).toContain('NativeAddressBookEntry.chains');
      // The bad entries built from ENTRY carry this address, so its absence shows that their
      // content stays out of the line.
      expect(listener.lines[0]).not.toContain('rExample');
      expect(listener.reports).toHaveLength(1);
      expect((listener.reports[0] as { error: unknown }).error).toBeInstanceOf(ApiError);
    });

    it('reports nothing for a clean page, an empty one included', () => {
      expect(NativeAddressBookListResponseFromJSON({ data: [ENTRY] }).data).toHaveLength(1);
      expect(NativeAddressBookListResponseFromJSON({ data: [] }).data).toEqual([]);
      expect([listener.lines, listener.reports]).toEqual([[], []]);
    });

    // Each row holds one argument, the wire value. A missing, null or non-array `data` throws,
    // unlike a bad entry, which is just left out.
    it.each([[{}], [{ data: null }], [{ data: { entry_id: 'e' } }]])(
      'still fails a page without a list: %j',
      (wire) => {
        expect(() => NativeAddressBookListResponseFromJSON(wire)).toThrow(ApiError);
      },
    );
  });
});
