/*
 * Checks the plain functions behind token management with literal input and no rendering: route
 * texts become parameters, a chain id becomes its label, and networks become list rows. The cases
 * centre on the fallbacks for absent or empty values.
 */
import { chainRows } from './chain-select-page';
import { chosenChainLabel, tokenManageParams } from './chain-choice';

describe('the route texts of token management', () => {
  it('default to a custodial Asset wallet and take the first of repeated values', () => {
    expect(tokenManageParams({ walletId: ['w-1', 'w-2'] })).toEqual({
      walletId: 'w-1',
      walletType: 'Custodial',
      walletSubtype: 'Asset',
    });
    expect(tokenManageParams({ walletId: 'w', walletType: 'MPC', walletSubtype: 'Org-Controlled' })).toEqual({
      walletId: 'w',
      walletType: 'MPC',
      walletSubtype: 'Org-Controlled',
    });
  });
});

describe('the chosen network', () => {
  // TRON has no symbol, so its label falls back to the id even though the chain is found.
  const chains = [{ chainId: 'ETH', symbol: 'Ethereum' }, { chainId: 'TRON' }];

  it.each([
    [null, null],
    ['ETH', 'Ethereum'],
    // A chain chosen for another wallet that this one lacks: its id.
    ['SOL', 'SOL'],
    ['TRON', 'TRON'],
  ])('%s reads %s', (chainId, label) => {
    expect(chosenChainLabel(chainId, chains)).toBe(label);
  });

  it('lists "All chains" first, then each network by its display code, else its id', () => {
    // Empty text counts as absent: TRON takes its id for a name, and its row carries no picture
    // address.
    expect(
      chainRows(
        [
          { chainId: 'ETH', displayCode: 'Ethereum', iconUrl: 'http://x/eth.png' },
          { chainId: 'TRON', displayCode: '', iconUrl: '' },
        ],
        'All chains',
      ),
    ).toEqual([
      { chainId: null, name: 'All chains', allNetworks: true },
      { chainId: 'ETH', name: 'Ethereum', iconUrl: 'http://x/eth.png' },
      { chainId: 'TRON', name: 'TRON' },
    ]);
  });
});
