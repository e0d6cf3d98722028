/*
 * Renders the sheet against the default jotai store and checks what reaches the atoms. Each test
 * starts from the same token, estimate and Standard speed, presses cards or types into the custom
 * form, then compares the store after Save or after a dismissal. The point they share is that
 * edits stay inside the sheet until Save is pressed. Timers are faked for the whole run of a test
 * and flushed before real ones return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { useState, type ReactElement } from 'react';

import type { EstimateFeeBO } from '@/api/records/fees';
import { renderWithProviders, trackedInTests } from '@/testing/render';

import {
  transferCustomEip1559Atom,
  transferCustomLegacyAtom,
  transferEstimateFeeAtom,
  transferFeeModeAtom,
  transferFeeSpeedAtom,
  transferTokenAtom,
} from '../transfer-state';
import { EditFeeSheet, type EditFeeSheetProps } from './edit-fee-sheet';

const store = getDefaultStore();
/**
 * There is no `slow` item, and legacy has `standard` only, so the cards shown depend on the mode.
 * Fees are wei strings, amounts are in the token.
 */
const ESTIMATE: EstimateFeeBO = {
  fee: {
    feeUnit: 'Gwei',
    supportedFeeModels: [1, 0],
    eip1559: {
      standard: {
        baseFee: '12000000000',
        maxFee: '25500000000',
        maxPriorityFee: '1500000000',
        gasLimit: 21000,
        feeAmount: '0.0005',
      },
      fast: {
        baseFee: '12000000000',
        maxFee: '27000000000',
        maxPriorityFee: '3000000000',
        gasLimit: 21000,
        feeAmount: '0.0006',
      },
    },
    legacy: { standard: { gasPrice: '13500000000', gasLimit: 21000, feeAmount: '0.0004' } },
  },
};

const saved = jest.fn();

/**
 * Owns the `open` state, so the sheet's own close request really closes it. Props are spread last
 * and can override the defaults.
 */
function Host(props: Partial<EditFeeSheetProps>): ReactElement {
  const [open, setOpen] = useState(true);
  return <EditFeeSheet open={open} onOpenChange={setOpen} onSave={saved} {...props} />;
}

afterEach(() => {
  // Pending timers must run while the fake ones are still installed, and inside `act` because they
  // may set React state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
beforeEach(() => {
  jest.useFakeTimers();
  saved.mockClear();
  // Emptied in place, since the array is shared with the render helper and a new one wouldn't be
  // seen there.
  trackedInTests.length = 0;
  store.set(transferTokenAtom, {
    tokenId: 'ETH',
    chainId: 'ETH',
    name: 'Ethereum',
    symbol: 'ETH',
    decimal: 18,
    requireMemo: false,
  });
  store.set(transferEstimateFeeAtom, ESTIMATE);
  store.set(transferFeeModeAtom, 'eip1559');
  store.set(transferFeeSpeedAtom, 'standard');
  store.set(transferCustomEip1559Atom, undefined);
  // A legacy fee that already exists, with a price no preset has, so a test can tell whether
  // seeding or Save touched it.
  store.set(transferCustomLegacyAtom, { gasPrice: 1, gasLimit: 21000 });
});

const type = (testId: string, text: string) => fireEvent.changeText(screen.getByTestId(testId), text);
/**
 * Reads the state the button exposes to accessibility, which is what a user would meet.
 */
const saveDisabled = () => screen.getByTestId('edit-fee-save-button').props.accessibilityState?.disabled === true;

describe('EditFeeSheet', () => {
  it('saves a custom EIP-1559 fee in wei, keeps the legacy one, and refuses a max fee below the priority fee', () => {
    renderWithProviders(<Host />);
    fireEvent.press(screen.getByTestId('edit-fee-speed-custom'));
    // Seeded from Normal; the legacy fee that existed stays as it was.
    expect(screen.getByTestId('edit-fee-max-fee-input').props.value).toBe('25.5');
    // The seeded priority fee is 1.5 Gwei, so a max fee of 1 falls below it.
    type('edit-fee-max-fee-input', '1');
    expect(screen.getByText('Max fee must be ≥ Max priority fee')).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    type('edit-fee-max-fee-input', '1.5');
    // Both fees are now 1.5 Gwei: equality is enough to enable Save.
    type('edit-fee-max-priority-fee-input', '1.5');
    expect(saveDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('edit-fee-save-button'));
    expect(store.get(transferFeeSpeedAtom)).toBe('custom');
    expect(store.get(transferCustomEip1559Atom)).toEqual({
      maxFee: 1500000000,
      maxPriorityFee: 1500000000,
      gasLimit: 21000,
    });
    // Save in EIP-1559 mode writes that mode's fee only.
    expect(store.get(transferCustomLegacyAtom)).toEqual({ gasPrice: 1, gasLimit: 21000 });
    expect(saved).toHaveBeenCalledTimes(1);
    expect(trackedInTests.map(([, name]) => name)).toContain('app_transfer_edit_fee_save');
  });

  it('refuses a value beyond what a number carries exactly as wei', () => {
    renderWithProviders(<Host />);
    fireEvent.press(screen.getByTestId('edit-fee-speed-custom'));
    // 99999999999 Gwei is about 10^20 wei, far above the safe limit of about 9 × 10^15.
    type('edit-fee-max-priority-fee-input', '99999999999');
    expect(screen.getByText('Too large to be sent exactly')).toBeTruthy();
    expect(saveDisabled()).toBe(true);
  });

  it('closes without writing on the cross', () => {
    renderWithProviders(<Host />);
    fireEvent.press(screen.getByTestId('edit-fee-speed-fast'));
    fireEvent.press(screen.getByTestId('sheet-dismiss-button'));
    // The press on Fast changed a working copy, and dismissing the sheet must leave the atom
    // alone.
    expect(store.get(transferFeeSpeedAtom)).toBe('standard');
    expect(saved).not.toHaveBeenCalled();
  });

  it('clears every custom fee when a preset speed is saved', () => {
    store.set(transferFeeSpeedAtom, 'custom');
    store.set(transferCustomEip1559Atom, { maxFee: 2 });
    renderWithProviders(<Host />);
    fireEvent.press(screen.getByTestId('edit-fee-speed-fast'));
    fireEvent.press(screen.getByTestId('edit-fee-save-button'));
    expect(store.get(transferFeeSpeedAtom)).toBe('fast');
    expect(store.get(transferCustomEip1559Atom)).toBeUndefined();
    // Cleared too, although the saved mode is EIP-1559: a preset drops the custom fees of both
    // modes.
    expect(store.get(transferCustomLegacyAtom)).toBeUndefined();
  });

  it('turns the mode to legacy on a chain without EIP-1559, without tabs', () => {
    renderWithProviders(<Host supportsEip1559={false} />);
    expect(screen.queryByTestId('edit-fee-mode-Legacy')).toBeNull();
    fireEvent.press(screen.getByTestId('edit-fee-save-button'));
    // The store still held 'eip1559' when the sheet opened. The mode turned inside the sheet, and
    // Save carried it out.
    expect(store.get(transferFeeModeAtom)).toBe('legacy');
  });
});
