/*
 * Drives the dialog the way a user does, by pressing its actions, its backdrop and the back key,
 * and checks which callbacks run. Most tests mount it through renderDialog, which supplies a
 * dismiss spy and a way to render again with changed props. Promises from deferred stay pending
 * until the test settles them, which holds an action in its running state while the lock is
 * probed. Back presses take two routes: pressBackOnWindow calls the close handler of a native
 * window, while backKey.press() tells whether a listener took the key.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal as NativeModal, Text } from 'react-native';

import { mockBackKey } from '@/testing/back-key';
import { deferred } from '@/testing/deferred';
import { renderWithProviders } from '@/testing/render';

import { Dialog, type DialogAction, type DialogProps } from './dialog';
import { Modal } from './modal';
import { Overlay, OverlayHost } from './overlay';

const backKey = mockBackKey();

/** The Android back key while a native window is up: the platform hands it to the front window. */
function pressBackOnWindow(): void {
  // Tree order stands for stacking order, so the last visible window counts as the front one. If
  // windows are mounted but none is visible, the index is -1 and the optional chaining makes the
  // press do nothing; with no native modal mounted at all, getAllByType throws.
  const windows = screen.UNSAFE_getAllByType(NativeModal).filter((window) => window.props.visible);
  act(() => windows[windows.length - 1]?.props.onRequestClose?.());
}

/**
 * A fresh spy per call keeps the call counts of two actions apart. The extra fields are spread
 * last, so a test can replace onPress.
 */
const action = (label: string, extra: Partial<DialogAction> = {}): DialogAction => ({
  label,
  onPress: jest.fn(),
  ...extra,
});

function renderDialog(props: Partial<DialogProps> = {}) {
  const onDismiss = jest.fn();
  const all: DialogProps = { visible: true, title: 'Stop reminding?', actions: [], onDismiss, ...props };
  const view = renderWithProviders(<Dialog {...all} />);
  // New props go over the first ones, not over those of the previous rerender, so each call must
  // name everything that differs from the initial render. The action objects stay the same, and so
  // do their spies.
  return { onDismiss, rerender: (next: Partial<DialogProps>) => view.rerender(<Dialog {...all} {...next} />) };
}

/**
 * The label becomes a pattern: it matches anywhere in the button's name, and characters such as
 * "?" or "(" in a label would act as pattern syntax.
 */
const actionButton = (label: string) => screen.getByRole('button', { name: new RegExp(label) });

describe('Dialog layout', () => {
  test('"horizontal" with two actions puts them side by side, the first on the left', () => {
    renderDialog({ layout: 'horizontal', actions: [action('Cancel'), action('Confirm')] });
    expect(screen.getByTestId('dialog-actions')).toHaveStyle({ flexDirection: 'row' });
    // Matches come in tree order, and in a row the first child is the left one.
    const [left, right] = screen.getAllByRole('button');
    expect(left).toHaveTextContent('Cancel');
    expect(right).toHaveTextContent('Confirm');
  });

  test('"horizontal" with three actions falls back to rows', () => {
    renderDialog({ layout: 'horizontal', actions: [action('A'), action('B'), action('C')] });
    expect(screen.getByTestId('dialog-actions')).toHaveStyle({ flexDirection: 'column' });
  });

  test('no actions: only the body', () => {
    renderDialog({ description: 'You can add one later.', children: <Text>extra</Text> });
    expect(screen.getByText('Stop reminding?')).toBeOnTheScreen();
    expect(screen.getByText('You can add one later.')).toBeOnTheScreen();
    expect(screen.getByText('extra')).toBeOnTheScreen();
    // The backdrop is pressable but has no button role, so it does not count here.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('variants colour their labels', () => {
    renderDialog({
      actions: [action('Keep'), action('Go', { variant: 'primary' }), action('Delete', { variant: 'destructive' })],
    });
    // On a phone the weight is drawn by the Roboto face named for it.
    expect(screen.getByText('Keep')).toHaveStyle({ color: '#1C1C1C', fontFamily: 'Roboto' });
    // Only the primary variant has weight 600, hence the different face; the other two have weight
    // 400 and differ in colour alone.
    expect(screen.getByText('Go')).toHaveStyle({ color: '#1F32D6', fontFamily: 'Roboto-SemiBold' });
    expect(screen.getByText('Delete')).toHaveStyle({ color: '#E74E5A', fontFamily: 'Roboto' });
  });
});

describe('the loading lock', () => {
  test('while an autoLoading action runs, the others, the backdrop and the back key are locked', async () => {
    const pending = deferred();
    const first = action('Cancel');
    // The press handler waits on this promise, so the action stays busy until the test resolves
    // it.
    const second = action('Confirm', { autoLoading: true, onPress: jest.fn(() => pending.promise) });
    const { onDismiss } = renderDialog({ actions: [first, second] });

    fireEvent.press(actionButton('Confirm'));
    expect(screen.getByTestId('spinning-loader-circle')).toBeOnTheScreen();
    // Confirm is at index 1, so Cancel at index 0 is locked and dimmed. The busy button keeps full
    // opacity although it ignores presses too.
    expect(actionButton('Cancel')).toHaveStyle({ opacity: 0.4 });
    expect(actionButton('Confirm')).toHaveStyle({ opacity: 1 });

    // Each of these four presses is stopped in a different place: the locked button, the busy
    // button, the backdrop handler, and the empty close handler given to the window.
    fireEvent.press(actionButton('Cancel'));
    fireEvent.press(actionButton('Confirm'));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    pressBackOnWindow();
    expect(first.onPress).not.toHaveBeenCalled();
    expect(second.onPress).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();

    // The async act lets the handler get past its await and clear the running index before the
    // checks below.
    await act(async () => pending.resolve());
    expect(screen.queryByTestId('spinning-loader-circle')).toBeNull();
    fireEvent.press(actionButton('Cancel'));
    expect(first.onPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a failing action unlocks too, and its failure is not caught', async () => {
    const failure = new Error('declined');
    const pending = deferred();
    const other = action('Cancel');
    renderDialog({ actions: [other, action('Confirm', { autoLoading: true, onPress: () => pending.promise })] });
    // The press handler the platform calls, awaited here: pressed for real, its rejection would go
    // unhandled (as it should), which jest reports as a failure of the test.
    const confirm = screen.UNSAFE_root.find(
      (node) =>
        typeof node.props.onPress === 'function' &&
        node.props.accessibilityRole === 'button' &&
        node.findAllByProps({ children: 'Confirm' }).length > 0,
    );
    let settled!: Promise<unknown>;
    // The braces matter: returning the handler's promise would make act asynchronous, while the
    // lock has to be checked before that promise settles.
    act(() => {
      settled = confirm.props.onPress();
    });
    expect(actionButton('Cancel')).toHaveStyle({ opacity: 0.4 });
    pending.reject(failure);
    await act(async () => {
      // Comparing by identity shows that the error passes through unwrapped. The running index is
      // cleared in a finally block, so the lock is already off when this promise rejects.
      await expect(settled).rejects.toBe(failure);
    });
    fireEvent.press(actionButton('Cancel'));
    expect(other.onPress).toHaveBeenCalledTimes(1);
  });

  test('an action with loading from the start locks the dialog before anything is pressed', () => {
    const other = action('Cancel');
    // No press is running here: the lock comes from the loading flag in the props alone, found at
    // index 0.
    const { onDismiss } = renderDialog({ actions: [action('Saving', { loading: true }), other] });
    expect(screen.getByTestId('spinning-loader-circle')).toBeOnTheScreen();
    fireEvent.press(actionButton('Cancel'));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    pressBackOnWindow();
    expect(other.onPress).not.toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('hidden while a press runs, it shows again unlocked', async () => {
    const pending = deferred();
    const other = action('Cancel');
    const { rerender } = renderDialog({
      actions: [other, action('Confirm', { autoLoading: true, onPress: () => pending.promise })],
    });
    fireEvent.press(actionButton('Confirm'));
    // Rendering while hidden resets the running index from 1 to null, though the promise is still
    // pending.
    rerender({ visible: false });
    rerender({ visible: true });
    fireEvent.press(actionButton('Cancel'));
    expect(other.onPress).toHaveBeenCalledTimes(1);
    // The old press ends only now. It clears the running index only if that is still its own, 1,
    // so it changes nothing here.
    await act(async () => pending.resolve());
  });

  test('dismissOnBackdropPress false: the backdrop does not dismiss, the back key still does', () => {
    const { onDismiss } = renderDialog({ dismissOnBackdropPress: false, actions: [action('OK')] });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onDismiss).not.toHaveBeenCalled();
    pressBackOnWindow();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('the back-key order', () => {
  function App({
    overlay,
    dialog,
    onOverlayClose,
    onDismiss,
  }: {
    overlay: boolean;
    dialog: boolean;
    onOverlayClose: () => void;
    onDismiss: () => void;
  }) {
    return (
      <OverlayHost>
        <Overlay visible={overlay} onRequestClose={onOverlayClose} animationType="none">
          <Text>progress</Text>
        </Overlay>
        <Dialog visible={dialog} title="Leave?" actions={[]} onDismiss={onDismiss} />
      </OverlayHost>
    );
  }

  test('newest visible overlay, then the front native window, then the router', () => {
    const onOverlayClose = jest.fn();
    const onDismiss = jest.fn();
    const props = { onOverlayClose, onDismiss };
    const { rerender } = renderWithProviders(<App overlay dialog {...props} />);

    // Both are visible, and the key goes to the dialog's window, yet the overlay has to get it
    // first.
    pressBackOnWindow();
    expect(onOverlayClose).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();

    rerender(<App overlay={false} dialog {...props} />);
    pressBackOnWindow();
    expect(onDismiss).toHaveBeenCalledTimes(1);

    rerender(<App overlay={false} dialog={false} {...props} />);
    expect(backKey.press()).toBe(false); // nothing took it: the router goes back
    // The counts run over the whole test, so still being at one means the third press reached
    // neither callback.
    expect(onOverlayClose).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('an inline Modal takes the back key through its overlay; a native one through its window', () => {
    const onCancel = jest.fn();
    const { rerender } = renderWithProviders(
      <OverlayHost>
        <Modal visible onCancel={onCancel} />
      </OverlayHost>,
    );
    // True means that a listener took the key, so it goes no further.
    expect(backKey.press()).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(1);

    rerender(
      <OverlayHost>
        <Modal visible inline={false} onCancel={onCancel} />
      </OverlayHost>,
    );
    pressBackOnWindow();
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});
