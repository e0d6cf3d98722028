/*
 * Covers the branch that draws pictures as CSS backgrounds, by overriding only the platform flag
 * and keeping the other constants real.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/testing/render';

import { TokenGroupIcon } from './token-group-icon';

// The browser build draws the pictures as backgrounds.
jest.mock('@/core/constants', () => ({ ...jest.requireActual('@/core/constants'), IS_WEB: true }));

describe('TokenGroupIcon in the browser', () => {
  it('draws the token and chain pictures round and whole, each as one box', () => {
    renderWithProviders(
      <TokenGroupIcon
        iconUrl="https://static.example/usdt.png"
        symbol="usdt"
        size={40}
        tokenId="ETH_USDT"
        chainId="ETH"
        chainIconUrl="https://static.example/eth.png"
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('token-icon-image').props.style)).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundImage: 'url("https://static.example/usdt.png")',
      backgroundSize: 'contain',
      backgroundRepeat: 'no-repeat',
    });
    // The badge picture has no test id, so it is looked for in the serialised tree, where JSON
    // puts a backslash before each quote.
    expect(JSON.stringify(screen.toJSON())).toContain('url(\\"https://static.example/eth.png\\")');
  });

  it('keeps an address that holds quotes, backslashes or line breaks inside its CSS string', () => {
    renderWithProviders(<TokenGroupIcon iconUrl={'https://x.example/a"b\\c\nd.png'} symbol="x" />);
    const { backgroundImage } = StyleSheet.flatten(screen.getByTestId('token-icon-image').props.style) as {
      backgroundImage: string;
    };
    // Each escape is the character's hex code and a closing space. Without that space the "b"
    // after \22 would be read as another hex digit.
    expect(backgroundImage).toBe('url("https://x.example/a\\22 b\\5c c\\a d.png")');
  });
});
