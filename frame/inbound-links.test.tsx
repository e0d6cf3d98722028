import { screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { readFileSync } from 'fs';
import path from 'path';
import { Text } from 'react-native';

import { initialAddressPort } from '@/platform/initial-address';

import { INITIAL_ADDRESS_CASES, LINK_ARRIVAL_CASES } from './deep-links.cases';
import { deepLinkOptions, filterInitialAddress, redirectSystemPath } from './inbound-links';

describe('the inbound-link hook', () => {
  it('uses the build settings: the app scheme, the identity domain and the application id', () => {
    const { applicationId, identityDomain } = deepLinkOptions();
    expect(redirectSystemPath({ path: 'davivozov://app-link', initial: false })).toBe('/app-link');
    const callback = `davivozov://${identityDomain}/android/${applicationId?.toLowerCase()}/callback`;
    expect(redirectSystemPath({ path: callback, initial: false })).toBe('/app-link');
  });

  it.each(LINK_ARRIVAL_CASES)('$name', ({ path, initial, expected }) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });
});

describe('filterInitialAddress', () => {
  it.each(INITIAL_ADDRESS_CASES)('$name', ({ address, replaced }) => {
    const replace = jest.fn();
    // The override hands back the function that undoes it. It runs in `finally`, so a filter that
    // throws cannot leave this row's address in place for the next one.
    const restore = initialAddressPort.override({
      read: () => address,
      replace,
      href: () => null,
      keepHistoryToThisStart: () => {},
    });
    try {
      filterInitialAddress();
    } finally {
      restore();
    }
    // A null `replaced` marks an address that passes unchanged: the filter writes the address back
    // only when the redirect differs from it.
    if (replaced === null) expect(replace).not.toHaveBeenCalled();
    else expect(replace).toHaveBeenCalledWith(replaced);
  });

  it('does nothing where the app has no address (phones)', () => {
    const replace = jest.fn();
    const restore = initialAddressPort.override({
      read: () => null,
      replace,
      href: () => null,
      keepHistoryToThisStart: () => {},
    });
    filterInitialAddress();
    restore();
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('the hook on the router', () => {
  it('the router finds the hook among the routes the app hands it', () => {
    // The app's route set is a bundler context; its file pattern must keep the hook in.
    const source = readFileSync(path.join(__dirname, '..', 'app-root.tsx'), 'utf8');
    const literal = /require\.context\(\s*'\.\/screens',\s*true,\s*\/(.*)\/,?\s*\)/s.exec(source)?.[1];
    // Without this check a failed match would fall back to the empty pattern, which matches any
    // file name, and the next two expectations would pass for nothing.
    expect(literal).toBeDefined();
    const pattern = new RegExp(literal ?? '');
    expect(pattern.test('./+native-intent.tsx')).toBe(true);
    expect(pattern.test('./_layout.tsx')).toBe(true);
    expect(pattern.test('./+html.tsx')).toBe(false);
  });

  it('a rejected link that starts the app opens the splash on the real router', () => {
    const app = renderRouter(
      {
        '+native-intent': { redirectSystemPath },
        _layout: () => <Stack />,
        index: () => <Text>splash</Text>,
        // The tree does have a screen at "/error", so landing on "/" proves that the hook turned
        // the link away, not that the route was missing.
        error: () => <Text>crash</Text>,
      },
      { initialUrl: '/error' },
    );
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('splash')).toBeTruthy();
  });
});
