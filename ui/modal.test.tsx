/*
 * Presses the buttons and the backdrop of Modal and looks at what it draws, with mock callbacks in
 * the owner's place. The dialog is controlled by `visible`, so it stays open after a press and one
 * test can press several things. The last test leaves the screen's overlay layer for a native
 * window.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal as NativeModal, Text } from 'react-native';

import { renderWithProviders } from '@/testing/render';

import { Modal, type ModalProps } from './modal';
import { OverlayHost } from './overlay';
import { toast } from './toast';

/**
 * Props given here win over the mocks, as they are spread last.
 */
function renderModal(props: Partial<ModalProps> = {}) {
  const onOk = jest.fn();
  const onCancel = jest.fn();
  renderWithProviders(
    <OverlayHost>
      <Modal visible onOk={onOk} onCancel={onCancel} {...props}>
        <Text>Body text</Text>
      </Modal>
    </OverlayHost>,
  );
  return { onOk, onCancel };
}

describe('Modal', () => {
  test('Cancel and Confirm by default, in the common texts; an empty okText falls back too', () => {
    const { onOk, onCancel } = renderModal({ okText: '', title: 'Heads up' });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Body text')).toBeOnTheScreen();
  });

  test('okOnly leaves a single OK button', () => {
    renderModal({ okOnly: true, okText: 'Got it' });
    // The backdrop has no button role, so only the footer's buttons are listed.
    expect(screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children)).toEqual([
      'Got it',
    ]);
  });

  test.each([
    ['a title', 'Failed', 1],
    ['no title', '', 0],
  ])('with %s the type picture shows %d times', (_case, title, pictures) => {
    // The picture stands in the title's row, so an empty title takes it away along with the text.
    renderModal({ type: 'error', title });
    expect(screen.UNSAFE_queryAllByProps({ fillRule: 'evenodd', fill: '#E74E5A' })).toHaveLength(pictures);
  });

  test('a busy OK does not lock the backdrop', () => {
    const { onOk, onCancel } = renderModal({ okProps: { loading: true } });
    fireEvent.press(screen.getByRole('button', { name: /Confirm/ }));
    expect(onOk).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('a native Modal draws a toast in front of itself, inside its window', () => {
    jest.useFakeTimers();
    try {
      renderModal({ inline: false });
      act(() => toast.error('Failed to save'));
      const window = screen.UNSAFE_getByType(NativeModal);
      expect(within(window as never).getByTestId('toast-message')).toHaveTextContent('Failed to save');
      // The toast is raised through a shared module object, not the rendered tree, so it is taken
      // down here rather than left behind.
      act(() => toast.dismiss());
    } finally {
      jest.useRealTimers();
    }
  });
});
