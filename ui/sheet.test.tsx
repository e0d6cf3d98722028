/*
 * Exercises the sheet through an owner component that holds the `open` state, since the sheet
 * itself only asks to be closed. Presses on the owner's two texts open and close it, and fake
 * timers then step through the exit time, because the native window outlives `open` by
 * `SHEET_EXIT_MS`. The tests read the window's state from the `Modal` prop, and also cover the
 * close requests, the toast layer and the two body layouts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Modal, Text } from 'react-native';

import { appEvents, EVENT_TYPES } from '@/core/events';
import { renderWithProviders } from '@/testing/render';

import { Sheet, SHEET_EXIT_MS, waitForSheetExit, type SheetProps } from './sheet';
import { toast, ToastOverlay } from './toast';

/** The owner of a sheet that honours every close request, as most owners do. */
function Owner({ initiallyOpen = true, onOpenChange, ...props }: Partial<SheetProps> & { initiallyOpen?: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <>
      <Text onPress={() => setOpen(true)}>open</Text>
      <Text onPress={() => setOpen(false)}>close</Text>
      <Sheet
        title="Choose"
        {...props}
        open={open}
        onOpenChange={(next) => {
          // The test's callback hears the request first; the state change after it is what really
          // closes the sheet.
          onOpenChange?.(next);
          setOpen(next);
        }}
      >
        <Text>body</Text>
      </Sheet>
    </>
  );
}

/**
 * Expects exactly one `Modal` in the tree: the query throws on none or several, so a test renders
 * one sheet at a time.
 */
function windowShown(): boolean {
  return screen.UNSAFE_getByType(Modal).props.visible === true;
}

// Installed before each render, so the exit timer started by closing runs on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Sheet', () => {
  it(`keeps its window ${SHEET_EXIT_MS} ms after closing, so the slide-out can run, then reports it gone once`, () => {
    const onModalDismiss = jest.fn();
    renderWithProviders(<Owner onModalDismiss={onModalDismiss} />);
    expect(windowShown()).toBe(true);
    expect(screen.getByText('Choose')).toBeTruthy();

    fireEvent.press(screen.getByText('close'));
    // 199 ms in, the 200 ms timer is still pending; the single millisecond below fires it.
    act(() => jest.advanceTimersByTime(SHEET_EXIT_MS - 1));
    expect(windowShown()).toBe(true);
    expect(onModalDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(windowShown()).toBe(false);
    expect(onModalDismiss).toHaveBeenCalledTimes(1);
  });

  it('code that waits for the exit before navigating finds no sheet window in front', async () => {
    renderWithProviders(<Owner />);
    fireEvent.press(screen.getByText('close'));
    // Starts as null, so a wait that never resolves fails the test as well.
    let shownWhenDone: boolean | null = null;
    void waitForSheetExit().then(() => {
      shownWhenDone = windowShown();
    });
    // Stepped, so the window's own timer is rendered before the wait's one fires, as in the app.
    act(() => jest.advanceTimersByTime(SHEET_EXIT_MS));
    // The wait lasts 300 ms, so these 100 complete it after the 200 above; the async `act` lets
    // its promise callback run before the check.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(shownWhenDone).toBe(false);
  });

  it('reopened within the exit time, the window is never removed', () => {
    renderWithProviders(<Owner />);
    fireEvent.press(screen.getByText('close'));
    // At 100 ms the removal timer is still pending, and reopening clears it through the effect's
    // cleanup.
    act(() => jest.advanceTimersByTime(SHEET_EXIT_MS / 2));
    fireEvent.press(screen.getByText('open'));
    act(() => jest.advanceTimersByTime(SHEET_EXIT_MS * 2));
    expect(windowShown()).toBe(true);
  });

  it('asks to close on the back key and on APP_LOCKED while open, and ignores APP_LOCKED once closed', () => {
    const onOpenChange = jest.fn();
    renderWithProviders(<Owner onOpenChange={onOpenChange} dismissOnOverlayPress={false} />);
    // A sheet that may not be dismissed by the dimming layer draws no handle, yet still closes these ways.
    expect(screen.queryByTestId('sheet-handle')).toBeNull();

    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    // The back key has closed the sheet through its owner, and the lock listener exists only while
    // `open` is true, so it must be reopened first.
    fireEvent.press(screen.getByText('open'));

    // Forgets the back key's request, so the counts below concern the lock alone.
    onOpenChange.mockClear();
    act(() => appEvents.emit(EVENT_TYPES.APP_LOCKED));
    expect(onOpenChange).toHaveBeenCalledTimes(1);
    expect(onOpenChange).toHaveBeenCalledWith(false);

    // Closing (window still up) and closed: the lock is no longer this sheet's business.
    act(() => appEvents.emit(EVENT_TYPES.APP_LOCKED));
    act(() => jest.advanceTimersByTime(SHEET_EXIT_MS));
    act(() => appEvents.emit(EVENT_TYPES.APP_LOCKED));
    expect(onOpenChange).toHaveBeenCalledTimes(1);
  });

  it('draws a toast raised while open inside its own window, after the sheet and its overlay', () => {
    renderWithProviders(<Owner overlay={<Text testID="confirm-dialog">Discard?</Text>} />);
    act(() => toast.show('Copied'));
    const sheetWindow = screen.getByTestId('sheet-window');
    expect(within(sheetWindow).getByText('Copied')).toBeTruthy();
    // Drawing order is child order: the overlay's dialog, then the toast layer last.
    const layers = screen.UNSAFE_getByProps({ testID: 'sheet-window' }).props.children as ReactElement[];
    // The sheet comes first among the children, so the last two are the overlay and the toast
    // layer; a toast placed earlier could be covered by the dialog.
    expect(layers.slice(-2).map((layer) => layer.type)).toEqual([Text, ToastOverlay]);
    // The toast is raised outside the rendered tree, so it is taken down here rather than left to
    // the next test.
    act(() => toast.dismiss());
  });

  it('draws the handle when the dimming layer may close it, and nothing but the body when raw', () => {
    const view = renderWithProviders(<Owner footer={<Text>footer</Text>} />);
    expect(screen.getByTestId('sheet-handle')).toBeTruthy();
    expect(screen.getByText('footer')).toBeTruthy();
    // Removes the first sheet, so its title and footer cannot be found by the queries on the raw
    // one.
    view.unmount();

    // Footer and header are passed on purpose, and the title comes from the owner: raw must drop
    // all three, and the handle too, although `dismissOnOverlayPress` keeps its default of true.
    renderWithProviders(<Owner raw footer={<Text>footer</Text>} customHeader={<Text>header</Text>} />);
    expect(screen.getByText('body')).toBeTruthy();
    for (const absent of ['Choose', 'footer', 'header']) expect(screen.queryByText(absent)).toBeNull();
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
  });
});
