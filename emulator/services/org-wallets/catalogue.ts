/**
 * The chains and tokens the emulated platform supports. Wire shapes (snake case) as the
 * organisation backend sends them; amounts and rates are decimal texts.
 */
export interface Chain {
  chain_id: string;
  symbol: string;
  icon_url: string;
  require_memo: boolean;
  explorer_tx_url: string;
  explorer_address_url: string;
  confirming_threshold: number;
  chain_identifier: string;
  supported_address_encodings: number[];
  is_supported_contract: boolean;
  use_memo_to_deposit: boolean;
  use_memo_to_withdraw: boolean;
  /** Network name shown in the network list. */
  display_code: string;
  description: string;
  /** How addresses of this chain look (emulator only, never sent). */
  addressStyle: AddressStyle;
}

export type AddressStyle = 'evm' | 'btc' | 'ltc' | 'tron' | 'sol' | 'xrp' | 'ton';

export interface Token {
  token_id: string;
  chain_id: string;
  symbol: string;
  name: string;
  icon_url: string;
  decimal: number;
  minimum_deposit_threshold: string;
  dust_threshold: string;
  fee_token_id: string;
  token_address: string;
  require_memo: boolean;
  usd_rate: string;
  is_utxo: boolean;
  enabled: boolean;
  token_type: 'Native' | 'Token';
}

// Icons are drawn in place, as data: addresses: a browser journey must load nothing from beyond
// this machine, and an address on an invented host would still be asked for.
const ICON_COLOURS = ['#627EEA', '#F7931A', '#EB0029', '#14F195', '#F3BA2F', '#8247E5', '#345D9D', '#26A17B'];

function iconOf(label: string): string {
  let hash = 0;
  for (const char of label) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const colour = ICON_COLOURS[hash % ICON_COLOURS.length];
  const letters = label.slice(0, 3).toUpperCase();
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    `<text x="32" y="39" font-family="Arial,sans-serif" font-size="${letters.length > 2 ? 18 : 22}" ` +
    `font-weight="700" fill="#FFFFFF" text-anchor="middle">${letters}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

function chain(
  chain_id: string,
  symbol: string,
  display_code: string,
  style: AddressStyle,
  extra: Partial<Chain> = {},
): Chain {
  const lower = chain_id.toLowerCase();
  return {
    chain_id,
    symbol,
    icon_url: iconOf(symbol),
    require_memo: false,
    explorer_tx_url: `https://explorer.emulator.invalid/${lower}/tx/{txid}`,
    explorer_address_url: `https://explorer.emulator.invalid/${lower}/address/{address}`,
    confirming_threshold: 12,
    chain_identifier: lower,
    supported_address_encodings: [],
    is_supported_contract: style === 'evm',
    use_memo_to_deposit: false,
    use_memo_to_withdraw: false,
    display_code,
    description: `${display_code} network`,
    addressStyle: style,
    ...extra,
  };
}

export const CHAINS: Chain[] = [
  chain('ETH', 'ETH', 'Ethereum', 'evm'),
  chain('BTC', 'BTC', 'Bitcoin', 'btc', { confirming_threshold: 3, supported_address_encodings: [0, 1, 2, 6] }),
  chain('TRON', 'TRX', 'Tron', 'tron', { confirming_threshold: 20 }),
  chain('SOL', 'SOL', 'Solana', 'sol', { confirming_threshold: 32 }),
  chain('BSC', 'BNB', 'BNB Smart Chain', 'evm', { confirming_threshold: 15 }),
  chain('MATIC', 'POL', 'Polygon', 'evm', { confirming_threshold: 128 }),
  chain('LTC', 'LTC', 'Litecoin', 'ltc', { confirming_threshold: 6, supported_address_encodings: [0, 1, 2] }),
  chain('XRP', 'XRP', 'XRP Ledger', 'xrp', {
    require_memo: true,
    use_memo_to_deposit: true,
    use_memo_to_withdraw: true,
    confirming_threshold: 1,
  }),
  chain('TON', 'TON', 'TON', 'ton', {
    require_memo: true,
    use_memo_to_deposit: true,
    use_memo_to_withdraw: true,
    confirming_threshold: 1,
  }),
  chain('SETH', 'SETH', 'Sepolia', 'evm', { description: 'Ethereum test network' }),
];

function token(
  token_id: string,
  chain_id: string,
  symbol: string,
  name: string,
  decimal: number,
  usd_rate: string,
  extra: Partial<Token> = {},
): Token {
  const native = token_id === chain_id;
  return {
    token_id,
    chain_id,
    symbol,
    name,
    icon_url: iconOf(symbol),
    decimal,
    minimum_deposit_threshold: '0',
    dust_threshold: '0',
    fee_token_id: chain_id,
    token_address: native
      ? ''
      : `0x${token_id
          .toLowerCase()
          .replace(/[^0-9a-f]/g, 'a')
          .padEnd(40, '0')
          .slice(0, 40)}`,
    require_memo: false,
    usd_rate,
    is_utxo: false,
    enabled: true,
    token_type: native ? 'Native' : 'Token',
    ...extra,
  };
}

export const TOKENS: Token[] = [
  token('ETH', 'ETH', 'ETH', 'Ethereum', 18, '3412.57', { minimum_deposit_threshold: '0.0001' }),
  token('ETH_USDT', 'ETH', 'USDT', 'Tether USD', 6, '1.0002', { minimum_deposit_threshold: '1' }),
  token('ETH_USDC', 'ETH', 'USDC', 'USD Coin', 6, '0.9998'),
  token('ETH_WBTC', 'ETH', 'WBTC', 'Wrapped Bitcoin', 8, '96120.11'),
  token('BTC', 'BTC', 'BTC', 'Bitcoin', 8, '96210.4', {
    is_utxo: true,
    dust_threshold: '546',
    minimum_deposit_threshold: '0.00001',
  }),
  token('TRON', 'TRON', 'TRX', 'Tron', 6, '0.2531'),
  token('TRON_USDT', 'TRON', 'USDT', 'Tether USD', 6, '1.0001', { fee_token_id: 'TRON' }),
  token('SOL', 'SOL', 'SOL', 'Solana', 9, '187.23'),
  token('SOL_USDC', 'SOL', 'USDC', 'USD Coin', 6, '0.9999'),
  token('BSC_BNB', 'BSC', 'BNB', 'BNB', 18, '702.9', { token_address: '', token_type: 'Native' }),
  token('BSC_USDT', 'BSC', 'USDT', 'Tether USD', 18, '1.0003', { fee_token_id: 'BSC_BNB' }),
  token('MATIC_POL', 'MATIC', 'POL', 'Polygon', 18, '0.4712', { token_address: '', token_type: 'Native' }),
  token('LTC', 'LTC', 'LTC', 'Litecoin', 8, '102.66', { is_utxo: true, dust_threshold: '5460' }),
  token('XRP', 'XRP', 'XRP', 'XRP', 6, '2.31', { require_memo: true }),
  token('TON', 'TON', 'TON', 'Toncoin', 9, '5.44', { require_memo: true }),
  token('SETH', 'SETH', 'SETH', 'Sepolia Ether', 18, '0', { minimum_deposit_threshold: '0' }),
  // Listed but switched off by the platform: token management shows it without a switch.
  token('ETH_OLD', 'ETH', 'OLD', 'Retired Token', 18, '0.01', { enabled: false }),
];

export const WALLET_TYPES = ['Custodial', 'MPC', 'SmartContract', 'Exchange'] as const;
export type WireWalletType = (typeof WALLET_TYPES)[number];

/** Which chains a kind of wallet can hold, by wire type and subtype. */
export function chainsFor(walletType: string, subtype?: string): Chain[] {
  const ids = ((): string[] => {
    switch (walletType) {
      case 'MPC':
        return ['ETH', 'BTC', 'TRON', 'SOL', 'BSC', 'MATIC', 'LTC', 'SETH'];
      case 'Custodial':
        return subtype === 'Web3'
          ? ['ETH', 'BSC', 'MATIC', 'SETH']
          : ['ETH', 'BTC', 'TRON', 'SOL', 'BSC', 'LTC', 'XRP', 'TON', 'SETH'];
      case 'SmartContract':
        return ['ETH', 'MATIC'];
      case 'Exchange':
        return ['ETH', 'BTC', 'TRON'];
      default:
        return [];
    }
  })();
  return CHAINS.filter((c) => ids.includes(c.chain_id));
}

export function chainById(chainId: string): Chain | undefined {
  return CHAINS.find((c) => c.chain_id === chainId);
}

export function tokenById(tokenId: string): Token | undefined {
  return TOKENS.find((t) => t.token_id === tokenId);
}

/** The chain as it travels inside tokens and addresses (no network-list fields). */
export function chainWire(c: Chain): Record<string, unknown> {
  const { display_code: _display, description: _description, addressStyle: _style, ...wire } = c;
  return wire;
}

export function tokenWire(t: Token): Record<string, unknown> {
  return { ...t };
}
