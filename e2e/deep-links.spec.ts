import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import path from 'node:path';

import {
  CASE_OPTIONS,
  INBOUND_PATH_CASES,
  INITIAL_ADDRESS_CASES,
  LINK_ARRIVAL_CASES,
  OPTION_CASES,
} from '../frame/deep-links.cases';
import type { DeepLinkOptions } from '../frame/deep-links';

// The web build filters links with the browser's own URL parser (frame/url-parser.web.ts), jest
// with whatwg-url, which phones bundle. This runs the filter's whole table of cases inside
// Chromium, as the web build resolves it; the app's own pages are not needed.

const ROOT = path.join(__dirname, '..');
const GLOBAL = '__inboundLinkFilter';

/** One call of the filter: the link and its options, or a link arriving at the router. */
type Call =
  | { kind: 'path'; link: string; options: DeepLinkOptions }
  | { kind: 'arrival'; path: string; initial: boolean; options: DeepLinkOptions };

interface Expectation {
  call: Call;
  expected: string;
}

function allCases(): Expectation[] {
  return [
    ...INBOUND_PATH_CASES.map(([link, expected]) => ({
      call: { kind: 'path' as const, link, options: CASE_OPTIONS },
      expected,
    })),
    ...OPTION_CASES.map(({ options, link, expected }) => ({
      call: { kind: 'path' as const, link, options: { ...CASE_OPTIONS, ...options } },
      expected,
    })),
    ...LINK_ARRIVAL_CASES.map(({ path: arriving, initial, expected }) => ({
      call: { kind: 'arrival' as const, path: arriving, initial, options: CASE_OPTIONS },
      expected,
    })),
    // The opening address is a link that starts the app; a result equal to it leaves it in place.
    ...INITIAL_ADDRESS_CASES.map(({ address, replaced }) => ({
      call: { kind: 'arrival' as const, path: address, initial: true, options: CASE_OPTIONS },
      expected: replaced ?? address,
    })),
  ];
}

test('the inbound-link filter decides its whole table of cases in Chromium as in jest', async ({ page }) => {
  const bundle = await build({
    absWorkingDir: ROOT,
    entryPoints: ['frame/deep-links.ts'],
    bundle: true,
    write: false,
    metafile: true,
    format: 'iife',
    globalName: GLOBAL,
    platform: 'browser',
    target: 'esnext',
    // Metro's platform resolution for the web build.
    resolveExtensions: ['.web.ts', '.ts'],
  });
  // The browser's parser decides, not a bundled one.
  expect(Object.keys(bundle.metafile.inputs).sort()).toEqual(['frame/deep-links.ts', 'frame/url-parser.web.ts']);

  await page.setContent('<!doctype html><title>inbound-link filter</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });

  const cases = allCases();
  const answers = await page.evaluate(
    ({ calls, name }) => {
      type Filter = {
        redirectInboundPath(link: string, options: unknown): string;
        redirectForLink(link: { path: string; initial: boolean }, options: unknown): string;
      };
      const filter = (window as unknown as Record<string, Filter>)[name];
      return calls.map((call) =>
        call.kind === 'path'
          ? filter.redirectInboundPath(call.link, call.options)
          : filter.redirectForLink({ path: call.path, initial: call.initial }, call.options),
      );
    },
    { calls: cases.map(({ call }) => call), name: GLOBAL },
  );

  // Side by side, so that a difference names its case.
  expect(cases.map(({ call }, index) => ({ call, answer: answers[index] }))).toEqual(
    cases.map(({ call, expected }) => ({ call, answer: expected })),
  );
});
