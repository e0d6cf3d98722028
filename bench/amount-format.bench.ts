// Formatting the amounts of the emulator's seeded transaction history (2,400 rows, 18 places),
// beside a plain Intl.NumberFormat pass over the same decimal texts as the common reference.
// Run: node --import tsx bench/amount-format.bench.ts
import { seedHistory } from '../emulator/services/org-transactions/history';
import { createOrganisationWallets } from '../emulator/services/org-wallets/organisation';
import { formatTokenAmount } from '../transactions/amounts';

const amounts = seedHistory(createOrganisationWallets('org-acme', 'prod'), 'prod').map((t) =>
  t.type === 'Deposit' ? t.amount : `-${t.amount}`,
);
const reference = new Intl.NumberFormat('en-US', { maximumFractionDigits: 18, useGrouping: true });

function measure(name: string, format: (amount: string) => string): number {
  for (let i = 0; i < 20; i += 1) amounts.forEach(format); // warm-up
  let passes = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  while (elapsed < 1000) {
    for (const amount of amounts) format(amount);
    passes += 1;
    elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  }
  const msPerPass = elapsed / passes;
  console.log(`${name.padEnd(44)} ${msPerPass.toFixed(3).padStart(8)} ms per ${amounts.length} rows`);
  return msPerPass;
}

console.log(`amount formatting (the seeded history: ${amounts.length} rows)`);
const ours = measure('ours: formatTokenAmount', formatTokenAmount);
// Intl takes a decimal text exactly (no float on the way), so both passes see the same values.
const plain = measure('Intl.NumberFormat, 18 places (reference)', (amount) => reference.format(amount as `${number}`));
const mismatches = amounts.filter((amount) => formatTokenAmount(amount) !== reference.format(amount as `${number}`));
console.log(`ratio ours/reference: ${(ours / plain).toFixed(2)}x the time; texts that differ: ${mismatches.length}`);
