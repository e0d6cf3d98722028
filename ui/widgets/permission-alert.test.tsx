/*
 * Drives the permission alert through the host that puts it on screen, with the link to the system
 * settings replaced by a fake. Each test renders the small screen below, presses a button by its
 * text and checks which of `onClose` and `openSettings` ran. The last test keeps one view and
 * changes its props, since the alert depends on how `visible` changes and not just on its value.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlertHost } from '@/platform/alert';
import { resetBrowserAlerts } from '@/platform/alert/browser-dialogs';
import { linkingPort, type LinkingPort } from '@/platform/linking';
import { renderWithProviders } from '@/testing/render';

import { PermissionAlert, type PermissionKind } from './permission-alert';

/**
 * The host has to stand beside the alert, which returns null and so offers nothing to find or
 * press itself.
 */
function Screen(props: { visible: boolean; kind: PermissionKind; onClose: () => void }) {
  return (
    <>
      <PermissionAlert visible={props.visible} permissionType={props.kind} onClose={props.onClose} />
      <AlertHost />
    </>
  );
}

/**
 * Made anew for each test, so that neither call counts nor a queued rejection carry over.
 */
let openSettings: jest.Mock<Promise<void>, []>;
let restore: () => void;
beforeEach(() => {
  openSettings = jest.fn(async () => undefined);
  const fake: LinkingPort = { canOpenURL: async () => false, openURL: async () => undefined, openSettings };
  // Keeps the function that puts the former port back, for the cleanup to call.
  restore = linkingPort.override(fake);
});
afterEach(() => {
  restore();
  // Wrapped in act because the reset may update a host that is still mounted.
  act(() => resetBrowserAlerts());
});

describe('PermissionAlert', () => {
  it.each([
    ['camera', 'Camera Access', 'This app needs camera access to take photos and scan QR codes.'],
    ['microphone', 'Microphone Access', 'This app needs microphone access for voice input.'],
    ['photos', 'Photo Library Access', 'This app needs photo library access to send images and save QR codes.'],
  ] as const)('shows the %s texts; "Go to Settings" opens the settings, then closes', async (kind, title, message) => {
    const onClose = jest.fn();
    renderWithProviders(<Screen visible kind={kind} onClose={onClose} />);

    expect(screen.getByTestId('system-alert-title')).toHaveTextContent(title);
    expect(screen.getByTestId('system-alert-message')).toHaveTextContent(message);
    fireEvent.press(screen.getByText('Go to Settings'));

    // Waits because the close runs in the promise chain after `openSettings`, not during the
    // press.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('still closes when the settings page fails to open', async () => {
    openSettings.mockRejectedValueOnce(new Error('no settings'));
    const onClose = jest.fn();
    renderWithProviders(<Screen visible kind="camera" onClose={onClose} />);
    fireEvent.press(screen.getByText('Go to Settings'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('shows once per turn to visible: a new kind while visible shows nothing, a second turn shows again', () => {
    const onClose = jest.fn();
    const view = renderWithProviders(<Screen visible kind="camera" onClose={onClose} />);
    // Cancel closes at once, so no wait is needed. The mock leaves `visible` true, as an owner
    // that ignores the close would.
    fireEvent.press(screen.getByText('Cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openSettings).not.toHaveBeenCalled();

    // Only the kind changes here, and the effect that shows the alert depends on `visible` alone.
    view.rerender(<Screen visible kind="photos" onClose={onClose} />);
    expect(screen.queryByTestId('system-alert')).toBeNull();

    // False and then true makes a new turn, which reads the kind held at that time: photos.
    view.rerender(<Screen visible={false} kind="photos" onClose={onClose} />);
    view.rerender(<Screen visible kind="photos" onClose={onClose} />);
    expect(screen.getByTestId('system-alert-title')).toHaveTextContent('Photo Library Access');
  });
});
