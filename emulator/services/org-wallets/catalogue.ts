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
  /** The chain's CAIP-2 id, which only the sendable-token list sends (`caip2_chain_id`). */
  caip2?: string;
}

export type AddressStyle = 'evm' | 'btc' | 'ltc' | 'tron' | 'sol' | 'xrp' | 'ton' | 'fil';

export interface Token {
  token_id: string;
  chain_id: string;
  symbol: string;
  name: string;
  icon_url: string;
  decimal: number;
  /** In the token's smallest unit, as `dust_threshold`; some tokens name none. */
  minimum_deposit_threshold?: string;
  dust_threshold: string;
  fee_token_id: string;
  token_address: string;
  require_memo: boolean;
  usd_rate: string;
  is_utxo: boolean;
  enabled: boolean;
  token_type: 'Native' | 'Token';
}

/**
 * The emulator's own address in the records it hands out: its replies carry this origin, and the
 * icon service puts the address the emulator listens at in its place as each reply is sent.
 */
export const EMULATOR_STATIC_ORIGIN = 'https://static.emulator.invalid';
const ICONS = `${EMULATOR_STATIC_ORIGIN}/icons`;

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
    icon_url: `${ICONS}/chains/${lower}.png`,
    require_memo: false,
    explorer_tx_url: `https://explorer.emulator.invalid/${lower}/tx/{txid}`,
    explorer_address_url: `https://explorer.emulator.invalid/${lower}/address/{address}`,
    confirming_threshold: 12,
    // The platform names every EVM chain's family "ETH"; the others go by their own id.
    chain_identifier: style === 'evm' ? 'ETH' : lower,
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
  chain('ETH', 'ETH', 'Ethereum', 'evm', { caip2: 'eip155:1' }),
  chain('BTC', 'BTC', 'Bitcoin', 'btc', {
    confirming_threshold: 3,
    supported_address_encodings: [0, 1, 2, 6],
    caip2: 'bip122:000000000019d6689c085ae165831e93',
  }),
  chain('TRON', 'TRX', 'Tron', 'tron', { confirming_threshold: 20 }),
  chain('SOL', 'SOL', 'Solana', 'sol', { confirming_threshold: 32 }),
  chain('BSC', 'BNB', 'BNB Smart Chain', 'evm', { confirming_threshold: 15, caip2: 'eip155:56' }),
  chain('MATIC', 'POL', 'Polygon', 'evm', { confirming_threshold: 128, caip2: 'eip155:137' }),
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
  chain('SETH', 'SETH', 'Sepolia', 'evm', { description: 'Ethereum test network', caip2: 'eip155:11155111' }),
  chain('FIL', 'FIL', 'Filecoin', 'fil', { confirming_threshold: 900 }),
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
    icon_url: `${ICONS}/tokens/${token_id.toLowerCase()}.png`,
    decimal,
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
  token('ETH', 'ETH', 'ETH', 'Ethereum', 18, '3412.57', { minimum_deposit_threshold: '100000000000000' }),
  token('ETH_USDT', 'ETH', 'USDT', 'Tether USD', 6, '1.0002', { minimum_deposit_threshold: '1000000' }),
  token('ETH_USDC', 'ETH', 'USDC', 'USD Coin', 6, '0.9998'),
  token('ETH_WBTC', 'ETH', 'WBTC', 'Wrapped Bitcoin', 8, '96120.11'),
  token('BTC', 'BTC', 'BTC', 'Bitcoin', 8, '96210.4', {
    is_utxo: true,
    dust_threshold: '546',
    minimum_deposit_threshold: '1000',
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
  token('FIL', 'FIL', 'FIL', 'Filecoin', 18, '3.52'),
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
        // XRP is the one memo chain an MPC wallet holds: one shared address, told apart by memos.
        return ['ETH', 'BTC', 'TRON', 'SOL', 'BSC', 'MATIC', 'LTC', 'XRP', 'SETH', 'FIL'];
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
  const { display_code: _display, description: _description, addressStyle: _style, caip2: _caip2, ...wire } = c;
  return wire;
}

export function tokenWire(t: Token): Record<string, unknown> {
  return { ...t };
}
