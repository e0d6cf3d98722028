/*
 * Checks when the chain badge appears, how sizes follow from the icon's size, and the choice
 * between letters and picture, with pictures drawn by the native image view. Each test renders
 * through one helper and reads flattened styles, since the component passes arrays of styles.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/testing/render';

import { TokenGroupIcon, type TokenGroupIconProps } from './token-group-icon';

const CHAIN_ICON = 'https://static.example/chains/eth.png';

function draw(props: TokenGroupIconProps) {
  renderWithProviders(<TokenGroupIcon {...props} />);
}

describe('TokenGroupIcon', () => {
  // A badge needs a token, a chain and a chain picture, and the token must differ from the chain.
  // Each false row breaks just one of these.
  it.each<[string, TokenGroupIconProps, boolean]>([
    ['a token on a chain', { tokenId: 'ETH_USDT', chainId: 'ETH', chainIconUrl: CHAIN_ICON }, true],
    ["the chain's own coin", { tokenId: 'ETH', chainId: 'ETH', chainIconUrl: CHAIN_ICON }, false],
    ['no chain picture', { tokenId: 'ETH_USDT', chainId: 'ETH' }, false],
    ['no chain', { tokenId: 'ETH_USDT', chainId: '', chainIconUrl: CHAIN_ICON }, false],
    ['no token', { chainId: 'ETH', chainIconUrl: CHAIN_ICON }, false],
  ])('%s has a badge: %p', (_case, props, badge) => {
    draw({ symbol: 'usdt', ...props });
    expect(screen.queryByTestId('token-chain-badge') !== null).toBe(badge);
  });

  it('shows the first three letters in capitals without a picture, on the default plate', () => {
    draw({ symbol: 'usdt' });
    expect(screen.getByText('USD')).toBeTruthy();
    expect(screen.queryByTestId('token-icon-image')).toBeNull();
    // With no size given the icon is 36, and 36 × 0.27 = 9.72 rounds to 10.
    expect(StyleSheet.flatten(screen.getByText('USD').props.style)).toMatchObject({ fontSize: 10, color: '#FFFFFF' });
  });

  // Letters are 0.27 and the badge 0.4 of the size, rounded, with floors of 8 and 12. Size 20
  // would give 5 and 8, so both floors apply; size 60 gives 16.2 and 24, hence 16 and 24.
  it.each([
    [36, 10, 14],
    [20, 8, 12],
    [60, 16, 24],
  ])('at size %p draws letters at %p and a %p badge picture', (size, fontSize, badge) => {
    draw({ size, symbol: 'btc', tokenId: 'BTC_ORDI', chainId: 'BTC', chainIconUrl: CHAIN_ICON });
    expect(StyleSheet.flatten(screen.getByText('BTC').props.style).fontSize).toBe(fontSize);
    // The box is wider than its picture by the white ring, 2 on each side: 14 becomes 18.
    expect(StyleSheet.flatten(screen.getByTestId('token-chain-badge').props.style)).toMatchObject({
      width: badge + 4,
      height: badge + 4,
      right: -4,
      bottom: -4,
    });
  });

  it('shows the picture when there is one, round and whole', () => {
    draw({ iconUrl: 'https://static.example/usdt.png', symbol: 'usdt', size: 40 });
    expect(screen.queryByText('USD')).toBeNull();
    expect(screen.getByTestId('token-icon-image').props).toMatchObject({
      source: { uri: 'https://static.example/usdt.png' },
      resizeMode: 'contain',
    });
    expect(StyleSheet.flatten(screen.getByTestId('token-icon-image').props.style)).toMatchObject({
      width: 40,
      borderRadius: 20,
    });
  });
});
