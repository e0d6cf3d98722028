/*
 * Lists the wallet subtypes and derives the value type, the membership check and the converters
 * from that one list. Several values differ from their keys, such as "Org-Controlled" under
 * OrgControlled, so a comparison with backend data must use the value and not the key.
 */
import { enumeration, exportEnum, type EnumValue } from '../framework/framework';

/** The backend's wallet subtypes, written exactly as the backend spells them. */
export const WalletSubtype = enumeration('WalletSubtype', {
  Asset: 'Asset',
  Web3: 'Web3',
  Quarnel: 'Quarnel',
  OrgControlled: 'Org-Controlled',
  UserControlled: 'User-Controlled',
  SafeWallet: 'Safe{Wallet}',
  AaWallet: 'AAWallet',
  Main: 'Main',
  Sub: 'Sub',
  Binance: 'Binance',
  Okx: 'OKX',
  Deribit: 'Deribit',
  Bybit: 'Bybit',
  Gate: 'Gate',
  Bitget: 'Bitget',
  BitgetTest: 'BitgetTest',
  BitmartTest: 'BitmartTest',
  Bitmart: 'Bitmart',
});
export type WalletSubtype = EnumValue<typeof WalletSubtype>;
export const {
  instanceOf: instanceOfWalletSubtype,
  fromJSON: WalletSubtypeFromJSON,
  fromJSONTyped: WalletSubtypeFromJSONTyped,
  toJSON: WalletSubtypeToJSON,
  toJSONTyped: WalletSubtypeToJSONTyped,
} = exportEnum(WalletSubtype);
