/**
 * The edit-fee sheet: the estimate's preset speeds, a Custom option with the family's form and,
 * on EVM chains with both fee modes, the mode tabs. It edits working copies; only Save writes
 * the transfer state.
 */
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { useTrackEvent } from '@/core/usage-tracking';
import { Button } from '@/ui/button';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';

import { snappedFeeMode, speedLabel, type FeeKind } from '../fee-model';
import {
  transferCustomEip1559Atom,
  transferCustomFilAtom,
  transferCustomLegacyAtom,
  transferCustomSolAtom,
  transferCustomUtxoAtom,
  transferEstimateFeeAtom,
  transferFeeModeAtom,
  transferFeeSpeedAtom,
  transferTokenAtom,
  type FeeMode,
  type FeeSpeed,
} from '../transfer-state';
import { CustomEip1559Form, CustomFilForm, CustomLegacyForm, CustomSolForm, CustomUtxoForm } from './custom-fee-forms';
import {
  baseFeeLabel,
  PRESET_SPEEDS,
  saveDisabled,
  savedFees,
  seedCustomFees,
  sheetFamilyOf,
  speedCardTexts,
  speedItemOf,
  type WorkingFees,
} from './edit-fee-rules';
import { SheetSafeAreaView } from './sheet-safe-area-view';

/**
 * `open` is controlled by the owner: the sheet asks to close through `onOpenChange` and stays open
 * if the owner ignores it. `onSave` runs after the atoms are written and before that request.
 */
export interface EditFeeSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onSave?: () => void;
  /**
   * `string & {}` accepts any string while editors still suggest the known kinds. A kind other
   * than sol, fil or utxo is handled as EVM.
   */
  feeModelType?: FeeKind | (string & {});
  supportsEip1559?: boolean;
  supportsLegacy?: boolean;
}

/**
 * Kept outside the component so that each render passes the same style object.
 */
const FILL = { flex: 1 } as const;

const CUSTOM_HINTS = {
  evm: 'transfer.editFee.customHint',
  sol: 'transfer.editFee.customHintSol',
  fil: 'transfer.editFee.customHintFil',
  utxo: 'transfer.editFee.customHintUtxo',
} as const;

/**
 * Values go round in one direction: atoms fill the working copies, the copies seed the mounted
 * form, the form reports back into the copies, and `save` writes them to the atoms. Picking a
 * speed or mode changes local state only, which is why a dismissal needs no undo.
 */
export function EditFeeSheet({
  open,
  onOpenChange,
  onSave,
  feeModelType = 'evm',
  supportsEip1559 = true,
  supportsLegacy = true,
}: EditFeeSheetProps): ReactElement {
  const { t } = useTranslation('wallet');
  const { track } = useTrackEvent();
  const family = sheetFamilyOf(feeModelType);
  const symbol = useAtomValue(transferTokenAtom)?.symbol ?? '';
  // Not a dependency of the re-sync below, so a new estimate refreshes the cards and the base line
  // without throwing away a custom fee being typed.
  const estimate = useAtomValue(transferEstimateFeeAtom);
  const feeUnit = estimate?.fee?.feeUnit;
  const [modeAtom, setModeAtom] = useAtom(transferFeeModeAtom);
  const [speedAtom, setSpeedAtom] = useAtom(transferFeeSpeedAtom);
  const [eip1559Atom, setEip1559Atom] = useAtom(transferCustomEip1559Atom);
  const [legacyAtom, setLegacyAtom] = useAtom(transferCustomLegacyAtom);
  const [solAtom, setSolAtom] = useAtom(transferCustomSolAtom);
  const [filAtom, setFilAtom] = useAtom(transferCustomFilAtom);
  const [utxoAtom, setUtxoAtom] = useAtom(transferCustomUtxoAtom);

  // Started from the atoms so that the first render is already right. After that the re-sync
  // effect keeps them in step.
  const [mode, setMode] = useState<FeeMode>(modeAtom);
  const [speed, setSpeed] = useState<FeeSpeed>(speedAtom);
  const [working, setWorking] = useState<WorkingFees>({
    eip1559: eip1559Atom,
    legacy: legacyAtom,
    sol: solAtom,
    fil: filAtom,
    utxo: utxoAtom,
  });
  // The last verdict of the mounted form. It counts only for a custom EVM fee, so a leftover false
  // doesn't block saving a preset.
  const [valid, setValid] = useState(true);
  // Bumped at each re-sync, so the forms start again from the atoms' values.
  const [generation, setGeneration] = useState(0);

  // Each opening, and each change of the atoms while open, starts again from the atoms.
  useEffect(() => {
    // A closed sheet keeps its old copies, and the next opening replaces them.
    if (!open) return;
    /* eslint-disable react-hooks/set-state-in-effect -- the working copies follow the atoms */
    setMode(modeAtom);
    setSpeed(speedAtom);
    // Edits that were not saved are dropped here. The forms' own reports change `working` and not
    // the atoms, so typing doesn't trigger this effect.
    setWorking({ eip1559: eip1559Atom, legacy: legacyAtom, sol: solAtom, fil: filAtom, utxo: utxoAtom });
    // A form that is gone may have left false behind. If Custom is shown, the remounted form
    // reports its own verdict again.
    setValid(true);
    // The number is part of the `key` around the custom form, so the change remounts the form and
    // makes it read `initial` again. Without it the inputs would keep their old texts while
    // `working` had gone back to the atoms. The updater form keeps `generation` out of the
    // dependencies.
    setGeneration((value) => value + 1);
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [open, modeAtom, speedAtom, eip1559Atom, legacyAtom, solAtom, filAtom, utxoAtom]);

  useEffect(() => {
    // Runs again whenever `mode` changes, which includes a re-sync that brings back a mode the
    // chain lacks. On a chain without EIP-1559, 'eip1559' turns into 'legacy'. An undefined target
    // means the mode can stay.
    const target = snappedFeeMode(family === 'evm' ? 'evm' : 'normal', mode, supportsEip1559, supportsLegacy);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a mode the chain lacks turns into the other
    if (target !== undefined) setMode(target);
  }, [family, mode, supportsEip1559, supportsLegacy]);

  const close = () => onOpenChange(false);

  const pickSpeed = (next: FeeSpeed) => {
    track('click', 'app_transfer_edit_fee_speed', { speed: next, feeModelType, mode });
    // Seeds from the preset being left, so Custom opens on the fee the user was looking at:
    // leaving a Standard of 25500000000 wei shows "25.5". Pressing Custom again seeds nothing. For
    // EVM both modes are seeded, so switching tabs later also finds a filled form. The seed and
    // the new speed land in the same render, which matters because the form reads its start values
    // once.
    if (next === 'custom' && speed !== 'custom')
      setWorking((current) => seedCustomFees(family, estimate, speed, current));
    setSpeed(next);
  };

  // The mode is also part of the form's `key`, so switching tabs mounts the other form. What was
  // typed in the first stays in `working` and is there on return.
  const pickMode = (next: FeeMode) => {
    track('click', 'app_transfer_edit_fee_mode', { mode: next });
    setMode(next);
  };

  const disabled = saveDisabled(family, speed, valid);
  const save = () => {
    // Repeats the button's own condition, so nothing is tracked or written even if the handler is
    // called while Save is disabled.
    if (disabled) return;
    track('click', 'app_transfer_edit_fee_save', { feeModelType, mode, speed });
    const saved = savedFees(family, mode, speed, working);
    setModeAtom(saved.mode);
    setSpeedAtom(saved.speed);
    // `in` and not a truth test: a key that is present with undefined means "clear this atom", a
    // missing key means "leave it". A saved Fast carries all five keys as undefined and clears all
    // five, while a custom EIP-1559 fee carries one key and leaves the legacy atom alone.
    if ('eip1559' in saved.custom) setEip1559Atom(saved.custom.eip1559);
    if ('legacy' in saved.custom) setLegacyAtom(saved.custom.legacy);
    if ('sol' in saved.custom) setSolAtom(saved.custom.sol);
    if ('fil' in saved.custom) setFilAtom(saved.custom.fil);
    if ('utxo' in saved.custom) setUtxoAtom(saved.custom.utxo);
    // Called with the atoms already set, so the owner can read the new fee from the store.
    onSave?.();
    close();
  };

  const baseLine = baseFeeLabel(family, estimate, symbol);
  // With a single mode there is nothing to choose, and the effect above has already moved `mode`
  // to the one the chain has.
  const showTabs = family === 'evm' && supportsEip1559 && supportsLegacy;
  // Makes the `onChange` of one family's form, with K tying the key to its fee type. It merges
  // into the current state, so the other families' copies survive. Each render makes a new
  // function, which the forms accept because they don't treat a new callback as a change.
  const update =
    <K extends keyof WorkingFees>(key: K) =>
    (fee: WorkingFees[K]) =>
      setWorking((current) => ({ ...current, [key]: fee }));

  return (
    <Sheet open={open} onOpenChange={onOpenChange} raw snapPointsMode="percent" snapPoints={[90]}>
      <SheetSafeAreaView
        style={FILL}
        headerOptions={{ title: t('transfer.editFee.title'), onDismiss: close }}
        footer={
          <YStack paddingHorizontal="$4" paddingTop="$3" paddingBottom="$6">
            <Button testID="edit-fee-save-button" size="large" disabled={disabled} onPress={save}>
              {t('transfer.editFee.save')}
            </Button>
          </YStack>
        }
      >
        <YStack testID="edit-fee-sheet" gap="$3" paddingHorizontal="$4" paddingTop="$2">
          {baseLine !== '' ? (
            <Text testID="edit-fee-base-fee" fontSize="$sm" color="$colorSecondary">
              {baseLine}
            </Text>
          ) : null}
          <Text fontSize="$sm" fontWeight="600" color="$colorSecondary">
            {t('transfer.editFee.feeAmount')}
          </Text>
          {showTabs ? (
            <XStack borderRadius="$3" borderWidth={1} borderColor="$border" overflow="hidden">
              <ModeTab label="EIP-1559" active={mode === 'eip1559'} onPress={() => pickMode('eip1559')} />
              <ModeTab label="Legacy" active={mode === 'legacy'} onPress={() => pickMode('legacy')} />
            </XStack>
          ) : null}
          {PRESET_SPEEDS.map((preset) => {
            // A speed the estimate lacks in the current mode gets no card, so the number of cards
            // can change with the tab. The selected speed isn't changed by this.
            const item = speedItemOf(family, estimate, mode, preset);
            if (!item) return null;
            const texts = speedCardTexts(family, item, mode, feeUnit, symbol);
            return (
              <SpeedOption
                key={preset}
                testID={`edit-fee-speed-${preset}`}
                label={speedLabel(t, preset) ?? preset}
                subtitle={texts.unitLine}
                amount={texts.feeAmount}
                usd={texts.usd}
                selected={speed === preset}
                onPress={() => pickSpeed(preset)}
              />
            );
          })}
          <SpeedOption
            testID="edit-fee-speed-custom"
            label={t('transfer.editFee.custom')}
            subtitle={t(CUSTOM_HINTS[family])}
            selected={speed === 'custom'}
            onPress={() => pickSpeed('custom')}
          />
          {speed === 'custom' ? (
            <YStack
              key={`${family}-${mode}-${generation}`}
              borderWidth={1}
              borderColor="$border"
              borderRadius="$4"
              padding="$3"
            >
              {family === 'sol' ? (
                <CustomSolForm initial={working.sol} onChange={update('sol')} feeUnit={feeUnit} />
              ) : family === 'fil' ? (
                <CustomFilForm
                  initial={working.fil}
                  onChange={update('fil')}
                  onValidChange={setValid}
                  feeUnit={feeUnit}
                />
              ) : family === 'utxo' ? (
                <CustomUtxoForm initial={working.utxo} onChange={update('utxo')} />
              ) : mode === 'eip1559' ? (
                <CustomEip1559Form initial={working.eip1559} onChange={update('eip1559')} onValidChange={setValid} />
              ) : (
                <CustomLegacyForm initial={working.legacy} onChange={update('legacy')} onValidChange={setValid} />
              )}
            </YStack>
          ) : null}
        </YStack>
      </SheetSafeAreaView>
    </Sheet>
  );
}

/**
 * One row of the speed choice, used for the presets and for Custom. It keeps no state: `selected`
 * comes from the parent, which has to make sure that one row at a time is marked.
 */
export function SpeedOption({
  testID,
  label,
  subtitle,
  amount,
  usd,
  selected,
  onPress,
}: {
  testID?: string;
  label: string;
  subtitle: string;
  /**
   * Left out for Custom, which drops the whole right-hand column. A dash for a missing fee is
   * still a text and is shown.
   */
  amount?: string;
  /**
   * Tested for truth, unlike `amount`, so the empty string of a fee without a dollar value draws
   * no blank line.
   */
  usd?: string;
  selected: boolean;
  onPress: () => void;
}): ReactElement {
  // The radio mark is a single round box whose border does the work: at width 5 on an 18 wide box
  // it leaves a centre 8 wide, at 1.5 it is a thin ring.
  return (
    <XStack
      {...(testID === undefined ? {} : { testID })}
      role="radio"
      aria-checked={selected}
      onPress={onPress}
      alignItems="center"
      gap="$3"
      padding="$3"
      borderRadius="$4"
      borderWidth={1}
      borderColor={selected ? '$primary' : '$border'}
      backgroundColor={selected ? '$primaryBackground' : '$background'}
      cursor="pointer"
    >
      <YStack
        width={18}
        height={18}
        borderRadius="$full"
        borderWidth={selected ? 5 : 1.5}
        borderColor={selected ? '$primary' : '$border'}
      />
      <YStack flex={1} gap="$1">
        <Text fontWeight="700" color="$color" textAlign="left">
          {label}
        </Text>
        <Text fontSize="$sm" color="$colorSecondary" textAlign="left">
          {subtitle}
        </Text>
      </YStack>
      {amount !== undefined ? (
        <YStack alignItems="flex-end" gap="$1" flexShrink={1}>
          <Text fontWeight="700" color="$color" textAlign="right">
            {amount}
          </Text>
          {usd ? (
            <Text fontSize="$sm" color="$colorSecondary" textAlign="right">
              {usd}
            </Text>
          ) : null}
        </YStack>
      ) : null}
    </XStack>
  );
}

/**
 * Takes half of the row beside its twin through `flex`, and swaps text and background colours when
 * active. It doesn't check whether it is already active, so pressing the current tab still calls
 * `onPress`.
 */
export function ModeTab({
  label,
  active,
  onPress,
}: {
  /**
   * Shown as it is, without translation, and also part of the test id, as in
   * "edit-fee-mode-Legacy". Changing the wording changes the id the tests look for.
   */
  label: string;
  active: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <XStack
      testID={`edit-fee-mode-${label}`}
      role="tab"
      aria-selected={active}
      flex={1}
      height={40}
      alignItems="center"
      justifyContent="center"
      backgroundColor={active ? '$color' : '$background'}
      onPress={onPress}
      cursor="pointer"
    >
      <Text color={active ? '$background' : '$color'} fontWeight={active ? '700' : '400'}>
        {label}
      </Text>
    </XStack>
  );
}
