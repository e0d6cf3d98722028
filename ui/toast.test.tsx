/*
 * Drives the toast store through its public calls on Jest's fake clock and checks what a mounted
 * viewport would receive. A small component subscribes with useCurrentToast and reports each
 * record to a mock, whose last call is what most assertions read; the final group mounts the real
 * viewports and looks for their elements. The store is module state shared by all the tests, so it
 * is emptied before and after each one. Calls that change it run inside act, so that React has
 * rendered and run its effects before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal } from 'react-native';

import {
  ApiError,
  CancelledError,
  CertificateError,
  HandshakeError,
  NetworkError,
  RequestError,
  SignError,
  UnauthorizedError,
} from '@/api/errors';
import { i18n } from '@/i18n';
import { renderWithProviders } from '@/testing/render';

import { ToastHost, ToastOverlay, toast, useCurrentToast, type ToastRecord } from './toast';

const onRecord = jest.fn<void, [ToastRecord | null]>();
function Probe(): null {
  const record = useCurrentToast();
  // Depends on the record's identity, not its text: pushToast builds a new object per call, so
  // repeating a text is still reported. The mock returns undefined, which React takes as no
  // cleanup.
  useEffect(() => onRecord(record), [record]);
  return null;
}
/** The toast on screen, as a mounted viewport sees it. */
const current = (): ToastRecord | null => onRecord.mock.lastCall?.[0] ?? null;

/**
 * Pins the lookup to English, while the toast uses the current language, so the table below
 * matches only while the tests run in English.
 */
const en = (key: string) => i18n.t(key, { lng: 'en' });

// The fake clock must be in place before a toast is shown, because pushToast schedules the hiding
// with setTimeout.
beforeEach(() => {
  jest.useFakeTimers();
  renderWithProviders(<Probe />);
  act(() => toast.dismiss());
});

// Dismissing comes before the real clock returns, so that clearTimeout gets the handle while the
// clock that issued it is still installed.
afterEach(() => {
  act(() => toast.dismiss());
  jest.useRealTimers();
});

// Rows hold the case name, the thrown value, the expected text and the duration. An empty message
// stays empty on an ordinary Error, but on an ApiError it falls back to the network text.
describe('toast.onError', () => {
  const errorNotAnObject = { reason: 'x' };
  test.each<[string, unknown, string, number]>([
    ['an error object that is not a request error', new TypeError('x is undefined'), 'x is undefined', 2000],
    ['an error object with an empty message', new Error(''), '', 2000],
    ['a thrown text', 'plain words', 'plain words', 2000],
    ['a thrown number', 42, '42', 2000],
    ['a thrown record', errorNotAnObject, String(errorNotAnObject), 2000],
    ['a thrown record without a prototype', Object.create(null), '[object Object]', 2000],
    ['a network error', new NetworkError('socket hang up'), en('common:error.network'), 2000],
    ['a time-out', new NetworkError(en('common:error.timeout'), { isTimeout: true }), en('common:error.network'), 2000],
    [
      'a backend error',
      new ApiError({ statusCode: 400, code: 3001, message: 'Wallet name taken' }),
      'Wallet name taken',
      2000,
    ],
    ['a reply without the envelope', new ApiError({ statusCode: 502, message: 'HTTP 502' }), 'HTTP 502', 2000],
    [
      'a backend error without a message',
      new ApiError({ statusCode: 500, message: '' }),
      en('common:error.network'),
      2000,
    ],
    ['a failed handshake', new HandshakeError('handshake'), en('common:error.certificate'), 4000],
    ['a pinning failure', new CertificateError('pin mismatch'), en('common:error.certificate'), 4000],
    ['a signing failure', new SignError('no device key'), en('common:error.general'), 2000],
    ['a plain request error', new RequestError('odd'), en('common:error.general'), 2000],
  ])('%s', (_case, error, text, durationMs) => {
    act(() => toast.onError(error));
    expect(current()).toMatchObject({ text, kind: 'plain', durationMs, persist: false });
    // Checks both sides of the limit: a failed handshake is still shown after 3999 ms and gone one
    // millisecond later, at 4000.
    act(() => jest.advanceTimersByTime(durationMs - 1));
    expect(current()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(current()).toBeNull();
  });

  // For these two errors messageForError returns null, so onError never reaches pushToast, which
  // would have cancelled the running timer. The toast therefore ends at 1500 + 500 = 2000 ms.
  test.each([
    ['a cancelled request', new CancelledError()],
    ['a missing console session', new UnauthorizedError()],
  ])('%s shows nothing and leaves the current toast and its timer alone', (_case, error) => {
    act(() => toast.success('Saved'));
    act(() => jest.advanceTimersByTime(1500));
    const before = current();
    act(() => toast.onError(error));
    // Compares by identity, since a replacement with equal text would still be another object with
    // another id.
    expect(current()).toBe(before);
    act(() => jest.advanceTimersByTime(500));
    expect(current()).toBeNull();
  });

  test('takes the text in the language current at each call', async () => {
    // Equal texts in both languages could not show which one was used.
    expect(en('common:error.network')).not.toBe(i18n.t('common:error.network', { lng: 'zh' }));
    const before = i18n.language;
    try {
      await act(() => i18n.changeLanguage('en'));
      act(() => toast.onError(new NetworkError('reset')));
      expect(current()?.text).toBe('Network error. Please try again later.');
      await act(() => i18n.changeLanguage('zh'));
      act(() => toast.onError(new CertificateError('pin')));
      expect(current()?.text).toBe(i18n.t('common:error.certificate', { lng: 'zh' }));
    } finally {
      // The i18n instance is shared, so the language is put back even when an assertion throws.
      await act(() => i18n.changeLanguage(before));
    }
  });
});

describe('the one slot', () => {
  // The first toast's timer had 500 ms left. Had it survived the replacement, it would have
  // removed the second toast long before its own 2000 ms.
  test('a second toast replaces the first and runs its full duration from its own start', () => {
    act(() => toast.show('first'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => toast.error('second'));
    expect(current()).toMatchObject({ text: 'second', kind: 'error' });
    act(() => jest.advanceTimersByTime(1999));
    expect(current()?.text).toBe('second');
    act(() => jest.advanceTimersByTime(1));
    expect(current()).toBeNull();
  });

  test('ids count up by one per toast', () => {
    act(() => toast.show('a'));
    // Compared relative to the first id, because dismissing does not reset the counter and its
    // value depends on the toasts shown earlier.
    const first = current()!.id;
    act(() => toast.show('b'));
    expect(current()!.id).toBe(first + 1);
  });

  // No timer is started for a persistent toast, although its record still carries a duration.
  test('a persistent toast stays until replaced; the timed one after it hides on time', () => {
    act(() => toast.error('stays', { persist: true }));
    act(() => jest.advanceTimersByTime(60_000));
    expect(current()).toMatchObject({ text: 'stays', persist: true });
    act(() => toast.show('timed', 500));
    act(() => jest.advanceTimersByTime(500));
    expect(current()).toBeNull();
  });

  test("a persistent toast after a timed one is never ended by the first one's timer", () => {
    act(() => toast.show('timed'));
    act(() => toast.declined('stays', { persist: true }));
    // Goes well past the 2000 ms at which the replaced toast's timer would have fired.
    act(() => jest.advanceTimersByTime(10_000));
    expect(current()).toMatchObject({ text: 'stays', kind: 'declined' });
  });

  // A bare number means a duration and never persistence; a part left out of the options object
  // takes its default, and null or missing text becomes the empty text.
  test.each<[string, () => void, Partial<ToastRecord>]>([
    ['show without text', () => toast.show(), { text: '', kind: 'plain', durationMs: 2000, persist: false }],
    ['success with a number', () => toast.success('Done', 500), { kind: 'success', durationMs: 500, persist: false }],
    ['error with persist', () => toast.error(null, { persist: true }), { text: '', kind: 'error', persist: true }],
    [
      'declined with only a duration',
      () => toast.declined('No', { durationMs: 800 }),
      { durationMs: 800, persist: false },
    ],
  ])('options: %s', (_case, call, expected) => {
    act(call);
    expect(current()).toMatchObject(expected);
  });

  test('dismiss removes the toast at once and is harmless when there is none', () => {
    act(() => toast.show('bye'));
    act(() => toast.dismiss());
    expect(current()).toBeNull();
    expect(() => act(() => toast.dismiss())).not.toThrow();
  });
});

describe('the viewports', () => {
  test('a timed toast lets touches through; a persistent one has a close button on a touchable bubble', () => {
    renderWithProviders(<ToastHost />);
    expect(screen.queryByTestId('toast-viewport')).toBeNull();

    act(() => toast.show('Copied'));
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Copied');
    expect(screen.getByTestId('toast-viewport').props.pointerEvents).toBe('none');
    expect(screen.queryByLabelText('Close')).toBeNull();

    act(() => toast.error('Failed', { persist: true }));
    expect(screen.getByTestId('toast-viewport').props.pointerEvents).toBe('box-none');
    // The button calls the same dismiss as the store, so the message disappears without the clock
    // moving.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('toast-message')).toBeNull();
  });

  // A viewport reads the store's current record when it mounts, so it needs no notification. The
  // 2000 ms count from the call to success, not from the mounting.
  test('a toast shown before any viewport mounts is drawn by the next one, in a native window too', () => {
    act(() => toast.success('Saved'));
    renderWithProviders(
      <Modal visible transparent>
        <ToastOverlay />
      </Modal>,
    );
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Saved');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast-message')).toBeNull();
  });
});
