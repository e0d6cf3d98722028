import { Platform } from 'react-native';

import { settingsFromEnvironment } from '@/config/settings';
import { appSettingsPort } from '@/platform/app-config';
import { navigationPort, type NavigationPort } from '@/platform/navigation';

import { DEV_NAVIGATION_GLOBAL, installDevNavigation, openDevScreen } from './dev-navigation';

const restores: (() => void)[] = [];
const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
  while (restores.length) restores.pop()?.();
});

function recordPushes(): string[] {
  const pushed: string[] = [];
  restores.push(
    navigationPort.override({ ...navigationPort.get(), push: (route) => pushed.push(String(route)) } as NavigationPort),
  );
  return pushed;
}

describe('openDevScreen', () => {
  it.each(['/dev/ui-kit', '/dev/identity?tab=1', '/'])('pushes the in-app path %s', (path) => {
    const pushed = recordPushes();
    openDevScreen(path);
    expect(pushed).toEqual([path]);
  });

  it('replaces the screens with the path when asked, leaving nothing to go back to', () => {
    const pushed = recordPushes();
    const dismissAll = jest.fn();
    const replace = jest.fn();
    restores.push(
      navigationPort.override({
        ...navigationPort.get(),
        canDismiss: () => true,
        dismissAll,
        replace,
      } as NavigationPort),
    );
    openDevScreen('/no/such/screen', 'replace');
    expect(dismissAll).toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('/no/such/screen');
    expect(pushed).toEqual([]);
  });

  it.each([
    'dev/ui-kit',
    '//evil.example/x',
    '/\\evil.example',
    'https://evil.example/',
    'javascript:alert(1)',
    '/dev/a b',
    '',
  ])('refuses %j without moving', (path) => {
    const pushed = recordPushes();
    expect(() => openDevScreen(path)).toThrow(TypeError);
    expect(pushed).toEqual([]);
  });
});

describe('installDevNavigation', () => {
  it.each([
    ['web', 'sandbox', true],
    ['web', 'production', false],
    ['ios', 'sandbox', false],
  ] as const)('on %s in a %s build offers it: %s', (os, buildEnvironment, offered) => {
    Platform.OS = os;
    restores.push(appSettingsPort.override(settingsFromEnvironment({ VELM_BUILD_ENV: buildEnvironment })));
    const host: Record<string, unknown> = {};
    installDevNavigation(host);
    expect(host[DEV_NAVIGATION_GLOBAL] === openDevScreen).toBe(offered);
  });
});
