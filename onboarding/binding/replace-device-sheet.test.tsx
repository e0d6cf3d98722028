/*
 * Renders the confirm sheet inside a small owner that holds the open flag, then drives it with
 * presses, the modal's close request and the app-lock event. Outcomes are read from accessibility
 * props and from a text node printing the owner's flag, so a test sees whether a close request
 * really got through to the owner.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { appEvents, EVENT_TYPES } from '@/core/events';
import { renderWithProviders } from '@/testing/render';

import { ReplaceDeviceConfirmSheet } from './replace-device-sheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each is an acknowledgement id from the sheet plus the "-checkbox" suffix that ConfirmCheckboxRow
 * appends.
 */
const OLD = 'replace-device-old-invalid-checkbox';
const WAIT = 'replace-device-wait-period-checkbox';

/**
 * The owner stays mounted when the sheet closes, so cleared boxes on reopening come from the
 * sheet's own effect on `open`, not from a remount.
 */
function Owner({ loading = false, onConfirm = jest.fn() }: { loading?: boolean; onConfirm?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text onPress={() => setOpen(true)}>open</Text>
      <Text testID="state">{open ? 'open' : 'closed'}</Text>
      <ReplaceDeviceConfirmSheet
        open={open}
        onOpenChange={setOpen}
        effectiveAtText="2025-03-01 16:30"
        loading={loading}
        onConfirm={onConfirm}
      />
    </>
  );
}

const confirmDisabled = () => screen.getByTestId('replace-device-confirm').props['aria-disabled'] === true;
const ticked = (id: string) => screen.getByTestId(id).props['aria-checked'] === true;

describe('ReplaceDeviceConfirmSheet', () => {
  it('confirms only with both boxes ticked, and every opening starts with both clear', () => {
    const onConfirm = jest.fn();
    renderWithProviders(<Owner onConfirm={onConfirm} />);
    expect(screen.getByText(/take effect at 2025-03-01 16:30\./)).toBeTruthy();
    expect(confirmDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId(OLD));
    expect(confirmDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId(WAIT));
    expect(confirmDisabled()).toBe(false);
    // Unticking one takes the confirmation away again.
    fireEvent.press(screen.getByTestId(WAIT));
    expect(confirmDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId(WAIT));
    fireEvent.press(screen.getByTestId('replace-device-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);

    // React Native raises this request for Android's back key; without `loading` it is passed on
    // to the owner.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByTestId('state')).toHaveTextContent('closed');
    fireEvent.press(screen.getByText('open'));
    expect([ticked(OLD), ticked(WAIT)]).toEqual([false, false]);
  });

  it('while a binding runs, neither the back key nor a lock closes it', () => {
    renderWithProviders(<Owner loading />);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // A close request made in answer to the lock stops in requestOpenChange, which returns early
    // while `loading` is set.
    act(() => appEvents.emit(EVENT_TYPES.APP_LOCKED));
    expect(screen.getByTestId('state')).toHaveTextContent('open');
    expect(confirmDisabled()).toBe(true);
  });
});
