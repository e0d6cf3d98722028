/*
 * Renders the chooser under a production build setting and checks what it draws and which presses
 * reach `onSelect`. The setting is overridden before each test and restored after it, since the
 * list asks for the build's environments while rendering. Each test fills an empty map by hand, so
 * the records go in exactly as written, with no filtering beforehand.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settingsFromEnvironment } from '@/config/settings';
import { appSettingsPort } from '@/platform/app-config';
import { renderWithProviders } from '@/testing/render';

import { OrgList } from './org-list';
import { createEmptyOrgListMap, type OrgRecord } from './organisations';

const org = (id: string, status: string, roles: { roleName?: string; roleDisplayName?: string }[] = []) =>
  ({ id, name: id, status, userStatus: 'Active', user: { roles } }) as unknown as OrgRecord;

let restore: () => void;
beforeEach(() => {
  restore = appSettingsPort.override(settingsFromEnvironment({ VELM_BUILD_ENV: 'production' }));
});
// Wrapped in an arrow because `restore` is assigned only once `beforeEach` has run; passed
// directly, it would still be undefined when the hook is registered.
afterEach(() => restore());

describe('the organisation chooser', () => {
  it('shows the sections of the build that list any, with role names, and hands a press its environment', () => {
    const map = createEmptyOrgListMap();
    map.prod = [
      org('Acme', 'Active', [{ roleDisplayName: 'Admin' }, { roleName: 'Approver' }, { roleDisplayName: '' }]),
    ];
    map.dev = [org('Acme Dev', 'Active')];
    // Active and non-empty, so only the production build's environment list can keep it off the
    // screen.
    map.sandbox = [org('Hidden', 'Active')];
    const onSelect = jest.fn();
    renderWithProviders(<OrgList orgListMap={map} onSelect={onSelect} />);
    expect(screen.getByText('Production')).toBeTruthy();
    expect(screen.getByText('Development')).toBeTruthy();
    expect(screen.queryByText('Sandbox')).toBeNull();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByText('Admin / Approver')).toBeTruthy();
    fireEvent.press(screen.getByText('Acme Dev'));
    expect(onSelect).toHaveBeenCalledWith(map.dev[0], 'dev');
  });

  it('dims a frozen organisation, and every row while disabled, and ignores their presses', () => {
    const map = createEmptyOrgListMap();
    map.prod = [org('Frozen Co', 'Frozen'), org('Live Co', 'Active')];
    const onSelect = jest.fn();
    const view = renderWithProviders(<OrgList orgListMap={map} onSelect={onSelect} scrollable={false} />);
    fireEvent.press(screen.getByText('Frozen Co'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByTestId('org-row-Frozen Co').props.accessibilityState).toMatchObject({ disabled: true });
    // Live Co is Active in both status and membership, so `disabled` alone must stop its press.
    view.rerender(<OrgList orgListMap={map} onSelect={onSelect} disabled />);
    fireEvent.press(screen.getByText('Live Co'));
    expect(onSelect).not.toHaveBeenCalled();
  });
});
