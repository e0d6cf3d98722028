// Micro-benchmark of the deep key conversion, which runs on every reply of the converting clients.
// Prints operations per second for ours, for the npm packages that projects use for it
// (camelcase-keys and snakecase-keys, deep), and, when lodash is installed (it comes with other
// packages), for a deep conversion over lodash's camelCase/snakeCase.
// Run: node --import tsx bench/key-case.bench.ts
import { createRequire } from 'node:module';

import camelcaseKeys from 'camelcase-keys';
import snakecaseKeys from 'snakecase-keys';

import { deepCamelKeysToSnake, deepSnakeKeysToCamel } from '../api/key-case';

type Convert = (value: unknown) => unknown;

// A reply the size of a wallet list page: 50 wallets with tokens, addresses and a map keyed by ids.
function reply(): unknown {
  return {
    pagination: { current_page: 1, page_size: 50, total_records: 50 },
    data: Array.from({ length: 50 }, (_, i) => ({
      wallet_id: `w-${i}`,
      wallet_type: 'MPC',
      wallet_subtype: 'Org-Controlled',
      org_id: 'org-1',
      create_timestamp: 1700000000000 + i,
      currency_value: '1234.56',
      enable_auto_sweep: false,
      vault_id: `v-${i}`,
      caip2_chain_id: 'eip155:1',
      tokens: Array.from({ length: 8 }, (_, j) => ({
        token_id: `ETH_USDT_${j}`,
        chain_id: 'ETH',
        balance_amount: '10.5',
        fee_eip1559: { max_fee_per_gas: '30', max_priority_fee_per_gas: '2' },
        icon_url: 'https://example.invalid/icon.png',
      })),
      balances_by_token: { ETH_USDT: '1', BTC: '2', SOL_USDC: '3' },
    })),
  };
}

function measure(name: string, convert: Convert, input: unknown): number {
  for (let i = 0; i < 200; i += 1) convert(input); // warm-up
  let runs = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  while (elapsed < 1000) {
    for (let i = 0; i < 20; i += 1) convert(input);
    runs += 20;
    elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  }
  const opsPerSecond = (runs / elapsed) * 1000;
  console.log(`${name.padEnd(44)} ${opsPerSecond.toFixed(0).padStart(8)} ops/s`);
  return opsPerSecond;
}

function deepWith(convertKey: (key: string) => string): Convert {
  const deep: Convert = (value) => {
    if (Array.isArray(value)) return value.map(deep);
    if (value === null || typeof value !== 'object' || value instanceof Date) return value;
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[convertKey(key)] = deep(inner);
    return out;
  };
  return deep;
}

function reference(): { camelCase(s: string): string; snakeCase(s: string): string } | null {
  try {
    return createRequire(import.meta.url)('lodash');
  } catch {
    return null;
  }
}

const snakeReply = reply();
const camelReply = deepSnakeKeysToCamel(snakeReply);
const lodash = reference();

console.log('key conversion (one wallet-list reply: 50 wallets, 400 tokens)');
const oursCamel = measure('ours: deepSnakeKeysToCamel', deepSnakeKeysToCamel, snakeReply);
const oursSnake = measure('ours: deepCamelKeysToSnake', deepCamelKeysToSnake, camelReply);
const packageCamel = measure(
  'camelcase-keys, deep',
  (value) => camelcaseKeys(value as Record<string, unknown>, { deep: true }),
  snakeReply,
);
const packageSnake = measure(
  'snakecase-keys, deep',
  (value) => snakecaseKeys(value as Record<string, unknown>, { deep: true }),
  camelReply,
);
console.log(
  `ratio ours/packages: to camel ${(oursCamel / packageCamel).toFixed(2)}x, to snake ${(oursSnake / packageSnake).toFixed(2)}x`,
);
if (lodash) {
  const refCamel = measure('lodash camelCase, deep (reference)', deepWith(lodash.camelCase), snakeReply);
  const refSnake = measure('lodash snakeCase, deep (reference)', deepWith(lodash.snakeCase), camelReply);
  console.log(
    `ratio ours/reference: to camel ${(oursCamel / refCamel).toFixed(2)}x, to snake ${(oursSnake / refSnake).toFixed(2)}x`,
  );
}
