/*
 * Checks the kit configuration from two sides: the tables and the built `config` directly, and the
 * styles that rendered components end up with once their tokens are resolved. The toolkit's own
 * packages serve as the reference for the defaults that the app keeps as written-out copies, so a
 * toolkit upgrade that changes the compared values fails here.
 */
import path from 'node:path';

import { settings } from '@tamagui/config/settings';
import { defaultConfig, themes as toolkitThemes } from '@tamagui/config/v5';
import { shorthands } from '@tamagui/shorthands/v4';
import { screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { Text, Theme, View } from 'tamagui';

import { renderWithProviders } from '@/testing/render';

import { config } from './config';
import { lightTokens, themes } from './themes';
import type * as ToolkitMedia from './toolkit-media';
import { toolkitLightPalette } from './toolkit-palette';
import { radius, space } from './tokens';

describe('the kit configuration', () => {
  test('"dark" is the light theme: choosing it changes no colour', () => {
    // Identity, not equality: a separate copy with the same colours would fail.
    expect(themes.dark).toBe(themes.light);
    // "dark" is added after the configuration is made, so its type does not name it.
    const dark = (config.themes as Partial<Record<string, typeof config.themes.light>>).dark;
    expect(dark?.primary.val).toBe(lightTokens.primary);
    // Goes through the theme lookup by name, which the table checks above do not touch.
    renderWithProviders(
      <Theme name="dark">
        <Text testID="dark-text" color="$primary" backgroundColor="$background">
          x
        </Text>
      </Theme>,
    );
    expect(screen.getByTestId('dark-text')).toHaveStyle({
      color: lightTokens.primary,
      backgroundColor: lightTokens.background,
    });
  });

  test("the theme keeps the toolkit's palette keys under the app's tokens, without its named scales", () => {
    const light = config.themes.light;
    expect(Object.keys(light)).toEqual(expect.arrayContaining(['color5', 'borderColor', 'accent1', 'white1']));
    // The anchors and the digits matter: a key such as `blue5` would be caught, while `color5` and
    // `accent1` pass.
    expect(Object.keys(light).filter((key) => /^(?:blue|gray|red|neutral)\d+$/.test(key))).toEqual([]);
    expect(light.primary.val).toBe(lightTokens.primary);
  });

  test("the toolkit's defaults written out are what its package makes", () => {
    const namedScale = /^(?:gray|blue|red|yellow|green|orange|pink|purple|teal|neutral)\d+$/;
    expect(toolkitLightPalette).toEqual(
      Object.fromEntries(Object.entries(toolkitThemes.light).filter(([key]) => !namedScale.test(key))),
    );
    // Each build's own: the phones' queries differ from the browser's.
    const packageDir = path.dirname(require.resolve('@tamagui/config/package.json'));
    // Loads `toolkit-media` afresh for one platform. The platform is set first, inside the same
    // isolated registry, so that whatever the module chooses as it loads follows `os`.
    const mediaOn = (os: 'ios' | 'web') => {
      let media: unknown;
      jest.isolateModules(() => {
        jest.requireActual<typeof ReactNative>('react-native').Platform.OS = os;
        media = jest.requireActual<typeof ToolkitMedia>('./toolkit-media').toolkitMedia;
      });
      return media;
    };
    // Read before the first change, so the `finally` block can write it back even when a
    // comparison fails.
    const os = jest.requireActual<typeof ReactNative>('react-native').Platform.OS;
    try {
      // The package's default configuration carries the phones' queries in this run, so the
      // browser's are read by path from its ESM build.
      expect(mediaOn('web')).toEqual(jest.requireActual<{ media: unknown }>(`${packageDir}/dist/esm/media.mjs`).media);
      expect(mediaOn('ios')).toEqual(defaultConfig.media);
    } finally {
      jest.requireActual<typeof ReactNative>('react-native').Platform.OS = os;
    }
    // The pieces the configuration imports itself are the ones the package's defaults are made of.
    expect(shorthands).toBe(defaultConfig.shorthands);
    expect(settings).toBe(defaultConfig.settings);
  });

  test('space and size are 4 px a key, with no odd keys above 12', () => {
    // Half keys such as 0.5 lie below the limit, so only whole odd keys from 13 up would be
    // listed.
    expect(Object.keys(space).filter((key) => Number(key) > 12 && Number(key) % 2 === 1)).toEqual([]);
    expect(space['0.5']).toBe(2);
    expect(space['12']).toBe(48);
    expect(space['28']).toBe(112);
    // Read from the built configuration rather than the source table: key 14 gives 14 × 4 = 56.
    expect(config.tokens.size['14'].val).toBe(56);
  });

  // A key's pixels depend on the scale its property uses: `$3` is 8 as a radius, but would be 12
  // as a space.
  test.each([
    ['padding', '$0.5', 'paddingTop', 2],
    ['padding', '$4', 'paddingTop', 16],
    ['borderRadius', '$3', 'borderTopLeftRadius', 8],
    ['borderRadius', '$full', 'borderTopLeftRadius', radius.full],
    ['borderRadius', '$10', 'borderTopLeftRadius', 48],
  ])('%s %s resolves to %s %d', (prop, token, styleKey, px) => {
    // The shorthand is spread over sides or corners when styled, so each row checks one of the
    // resulting longhand keys.
    renderWithProviders(<View testID="box" {...{ [prop]: token }} />);
    expect(screen.getByTestId('box')).toHaveStyle({ [styleKey]: px });
  });

  test('body font sizes by key, with a default of 16/24', () => {
    const body = config.fonts.body;
    expect([body.size.xxs, body.size.xs, body.size.sm, body.size.md, body.size.lg, body.size['4xl']]).toEqual([
      10, 12, 14, 16, 18, 32,
    ]);
    // `true` is the entry used when a component asks for a scale's default, so these four values
    // are body text with nothing specified.
    expect([body.size.true, body.lineHeight.true, body.weight.true, body.letterSpacing.true]).toEqual([
      16,
      24,
      '400',
      0,
    ]);
    // Headings have defaults of their own, 24/32, separate from the body's.
    const heading = config.fonts.heading;
    expect([heading.size.true, heading.lineHeight.true, heading.weight.true, heading.letterSpacing.true]).toEqual([
      24,
      32,
      '600',
      -0.5,
    ]);
    renderWithProviders(
      <Text testID="label" fontSize="$sm" color="$colorSecondary">
        x
      </Text>,
    );
    // The colour is written out rather than taken from the token table, so a change to the token's
    // value shows up here.
    expect(screen.getByTestId('label')).toHaveStyle({ fontSize: 14, color: '#73798B' });
  });

  // A phone draws a weight only through the face it names: each weight gets the nearest shipped face.
  test.each([
    ['300', 'Roboto'],
    ['400', 'Roboto'],
    ['500', 'Roboto-Medium'],
    ['600', 'Roboto-SemiBold'],
    ['700', 'Roboto-Bold'],
    ['800', 'Roboto-Bold'],
  ])('body text of weight %s is drawn in the face %s', (weight, face) => {
    // `$body` is named so that the weight is looked up in the body font's face table.
    renderWithProviders(
      <Text testID="weighted" fontFamily="$body" fontWeight={weight as '400'}>
        x
      </Text>,
    );
    // For example, 300 is at most 400 and gives the regular face, and 800 is at least 700 and
    // gives the bold. This holds only off the web, where every weight would name the whole Roboto
    // stack instead.
    expect(screen.getByTestId('weighted')).toHaveStyle({ fontFamily: face });
  });
});
