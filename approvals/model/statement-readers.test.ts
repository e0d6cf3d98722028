import { StatementType } from '@/keyshares';

import { httpsPictureAddress } from '../views/picture-address';
import { StatementModel } from './statement-model';
import { getEnvName, getHints, getInitiator, getOrgName, getVaultName, getWalletName } from './statement-readers';

const withContext = (context: unknown, type: number = StatementType.CHANGE_WALLET_PERMISSION) =>
  StatementModel.from({ type, context: JSON.stringify(context) });

describe('context readers', () => {
  it.each<[string, (statement: StatementModel) => string | undefined, unknown, string | undefined]>([
    ['org: org_name first', getOrgName, { org_name: 'Acme', org: { name: 'B' } }, 'Acme'],
    ['org: an empty org_name gives way to org.name', getOrgName, { org_name: '', org: { name: 'B' } }, 'B'],
    ['org: then vault.org_name', getOrgName, { org: { name: 7 }, vault: { org_name: 'C' } }, 'C'],
    ['org: none', getOrgName, { org: 'Acme' }, undefined],
    ['env: env first', getEnvName, { env: 'prod', environment: 'dev' }, 'prod'],
    ['env: then environment', getEnvName, { environment: 'sandbox' }, 'sandbox'],
    ['env: then org.environment', getEnvName, { env: null, org: { environment: 'dev' } }, 'dev'],
    ['wallet: wallet_name first', getWalletName, { wallet_name: 'Ops', vault: { name: 'V' } }, 'Ops'],
    ['wallet: custody_wallet_name', getWalletName, { custody_wallet_name: 'Cold' }, 'Cold'],
    ['wallet: vault_name', getWalletName, { vault_name: 'Vault 1', vault: { name: 'V' } }, 'Vault 1'],
    ['wallet: vault.name', getWalletName, { vault: { name: 'V' } }, 'V'],
    ['initiator', getInitiator, { initiator: 'alice@acme.io' }, 'alice@acme.io'],
    ['initiator that is not a text', getInitiator, { initiator: { name: 'alice' } }, undefined],
    ['vault: vault_name first', getVaultName, { wallet_name: 'W', vault_name: 'Vault 1' }, 'Vault 1'],
    ['vault: vault.name', getVaultName, { vault: { name: 'V' } }, 'V'],
    ['an inherited name is not a field', getVaultName, { vault: { constructor: 'x' } }, undefined],
  ])('%s', (_name, reader, context, expected) => {
    expect(reader(withContext(context))).toBe(expected);
  });

  it.each([
    ['a list', ['org_name']],
    ['a text', 'Acme'],
    ['null', null],
  ])('a context that is %s gives none for every reader', (_name, context) => {
    const statement = withContext(context);
    for (const reader of [getOrgName, getEnvName, getWalletName, getInitiator, getVaultName]) {
      expect(reader(statement)).toBeUndefined();
    }
  });

  it('a context that is not JSON gives none', () => {
    expect(getOrgName(StatementModel.from({ type: StatementType.STRUCTURED, context: '{org_name' }))).toBeUndefined();
  });
});

describe('getHints', () => {
  const context = { wallet_name: 'Ops', initiator: 'alice', org_name: 'Acme' };
  it.each<[number, string[]]>([
    [StatementType.CHANGE_WALLET_PERMISSION, ['Ops', 'alice']],
    [StatementType.SET_CUSTOM_RULE, ['Ops', 'alice']],
    [StatementType.REVOKE_CUSTOM_RULE, ['Ops', 'alice']],
    [StatementType.BECOME_KEY_HOLDER, ['Acme', 'Ops']],
    [StatementType.MPC_SIGN_TX, []],
    [StatementType.AUTH_TEST, []],
  ])('type %i gives %j', (type, hints) => {
    expect(getHints(withContext(context, type))).toEqual(hints);
  });

  it('a missing value is an empty text', () => {
    expect(getHints(withContext({ initiator: 'alice' }))).toEqual(['', 'alice']);
    expect(getHints(withContext({}, StatementType.BECOME_KEY_HOLDER))).toEqual(['', '']);
  });
});

describe('httpsPictureAddress', () => {
  it.each([
    ['https://cdn.velm.example/icons/tx.png', true],
    ['HTTPS://cdn.velm.example/a.svg?v=2#x', true],
    ['https://cdn.velm.example', true],
    ['http://cdn.velm.example/tx.png', false],
    ['file:///data/user/0/app/keys.db', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['content://media/external/images/1', false],
    ['javascript:alert(1)', false],
    ['//cdn.velm.example/tx.png', false],
    ['https:///tx.png', false],
    ['https://user:pass@cdn.velm.example/tx.png', false],
    ['https://cdn.velm.example/a b.png', false],
    [' https://cdn.velm.example/a.png', false],
    ['', false],
  ])('%s may be loaded: %s', (address, loaded) => {
    expect(httpsPictureAddress(address)).toBe(loaded ? address : null);
  });

  it.each([null, undefined, 42, { uri: 'https://x' }])('%p is no address', (value) => {
    expect(httpsPictureAddress(value)).toBeNull();
  });
});
