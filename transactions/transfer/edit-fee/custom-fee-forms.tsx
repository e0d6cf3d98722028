/**
 * The custom fee forms of the edit-fee sheet, one per fee family. Each keeps its own input texts,
 * started once from `initial`, and reports the fee they make when shown and after every edit.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { Input } from '@/ui/input';
import { Text } from '@/ui/text';

import { gweiToWei, sanitizeDecimalInput, sanitizeIntegerInput, weiToGwei, NO_FEE } from '../fee-model';
import type { CustomEip1559Fee, CustomFilFee, CustomLegacyFee, CustomSolFee, CustomUtxoFee } from '../transfer-state';
import { gasLimitFieldError, gweiFieldError, maxFeeBelowPriority } from './edit-fee-rules';

interface FormProps<T> {
  initial: T | undefined;
  onChange: (fee: T) => void;
  onValidChange?: (valid: boolean) => void;
  feeUnit?: string | undefined;
}

function gweiText(wei: number | undefined): string {
  if (wei === undefined) return '';
  const text = weiToGwei(wei);
  return text === NO_FEE ? '' : text;
}

function numberOrAbsent(text: string): number | undefined {
  return text === '' ? undefined : Number(text);
}

function compact<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** Reports on show and after each change of the texts, with the latest callbacks. */
function useReport<T>(value: T, valid: boolean, onChange: (fee: T) => void, onValidChange?: (valid: boolean) => void) {
  const callbacks = useRef({ onChange, onValidChange });
  useEffect(() => {
    callbacks.current = { onChange, onValidChange };
  });
  const key = JSON.stringify(value);
  useEffect(() => {
    callbacks.current.onChange(value);
    callbacks.current.onValidChange?.(valid);
    // The value is compared by its contents.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, valid]);
}

function Field({
  testID,
  label,
  value,
  onChange,
  placeholder,
  suffix,
  error,
}: {
  testID: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  suffix?: string | undefined;
  error?: string | undefined;
}): ReactElement {
  return (
    <YStack gap="$1">
      <Text fontSize="$sm" color="$colorSecondary">
        {label}
      </Text>
      <Input
        testID={testID}
        value={value}
        onChange={onChange}
        keyboardType="numeric"
        placeholder={placeholder}
        {...(suffix === undefined ? {} : { suffix: <Text color="$colorSecondary">{suffix}</Text> })}
        {...(error === undefined ? {} : { errorMessage: error })}
      />
    </YStack>
  );
}

export function CustomEip1559Form({ initial, onChange, onValidChange }: FormProps<CustomEip1559Fee>): ReactElement {
  const { t } = useTranslation('wallet');
  const [maxFee, setMaxFee] = useState(() => gweiText(initial?.maxFee));
  const [priority, setPriority] = useState(() => gweiText(initial?.maxPriorityFee));
  const [gasLimit, setGasLimit] = useState(() => (initial?.gasLimit === undefined ? '' : String(initial.gasLimit)));
  const below = maxFeeBelowPriority(maxFee, priority);
  const maxFeeError = gweiFieldError(maxFee) ?? (below ? 'transfer.editFee.maxFeeBelowPriority' : undefined);
  const priorityError = gweiFieldError(priority);
  const limitError = gasLimitFieldError(gasLimit);
  const fee = compact({
    maxFee: gweiToWei(maxFee),
    maxPriorityFee: gweiToWei(priority),
    gasLimit: numberOrAbsent(gasLimit),
  });
  useReport(
    fee,
    maxFeeError === undefined && priorityError === undefined && limitError === undefined,
    onChange,
    onValidChange,
  );
  return (
    <YStack gap="$3">
      <Field
        testID="edit-fee-max-fee-input"
        label={t('transfer.editFee.maxFee')}
        value={maxFee}
        onChange={(text) => setMaxFee(sanitizeDecimalInput(text))}
        placeholder="0"
        error={maxFeeError === undefined ? undefined : t(maxFeeError)}
      />
      <Field
        testID="edit-fee-max-priority-fee-input"
        label={t('transfer.editFee.maxPriorityFee')}
        value={priority}
        onChange={(text) => setPriority(sanitizeDecimalInput(text))}
        placeholder="0"
        error={priorityError === undefined ? undefined : t(priorityError)}
      />
      <Field
        testID="edit-fee-gas-limit-input"
        label={t('transfer.editFee.gasLimit')}
        value={gasLimit}
        onChange={(text) => setGasLimit(sanitizeIntegerInput(text))}
        placeholder="21000"
        error={limitError === undefined ? undefined : t(limitError)}
      />
    </YStack>
  );
}

export function CustomLegacyForm({ initial, onChange, onValidChange }: FormProps<CustomLegacyFee>): ReactElement {
  const { t } = useTranslation('wallet');
  const [gasPrice, setGasPrice] = useState(() => gweiText(initial?.gasPrice));
  const [gasLimit, setGasLimit] = useState(() => (initial?.gasLimit === undefined ? '' : String(initial.gasLimit)));
  const priceError = gweiFieldError(gasPrice);
  const limitError = gasLimitFieldError(gasLimit);
  const fee = compact({ gasPrice: gweiToWei(gasPrice), gasLimit: numberOrAbsent(gasLimit) });
  useReport(fee, priceError === undefined && limitError === undefined, onChange, onValidChange);
  return (
    <YStack gap="$3">
      <Field
        testID="edit-fee-gas-price-input"
        label={t('transfer.editFee.gasPrice')}
        value={gasPrice}
        onChange={(text) => setGasPrice(sanitizeDecimalInput(text))}
        placeholder="0"
        error={priceError === undefined ? undefined : t(priceError)}
      />
      <Field
        testID="edit-fee-gas-limit-input"
        label={t('transfer.editFee.gasLimit')}
        value={gasLimit}
        onChange={(text) => setGasLimit(sanitizeIntegerInput(text))}
        placeholder="21000"
        error={limitError === undefined ? undefined : t(limitError)}
      />
    </YStack>
  );
}

export function CustomFilForm({ initial, onChange, onValidChange, feeUnit }: FormProps<CustomFilFee>): ReactElement {
  const { t } = useTranslation('wallet');
  const [cap, setCap] = useState(() => initial?.gasFeeCap ?? '');
  const [premium, setPremium] = useState(() => initial?.gasPremium ?? '');
  const [gasLimit, setGasLimit] = useState(() => (initial?.gasLimit === undefined ? '' : String(initial.gasLimit)));
  const limitError = gasLimitFieldError(gasLimit);
  const fee = compact({
    gasFeeCap: cap === '' ? undefined : cap,
    gasPremium: premium === '' ? undefined : premium,
    gasLimit: numberOrAbsent(gasLimit),
  });
  useReport(fee, limitError === undefined, onChange, onValidChange);
  const unit = feeUnit || 'attoFIL';
  return (
    <YStack gap="$3">
      <Field
        testID="edit-fee-gas-fee-cap-input"
        label={t('transfer.editFee.gasFeeCap')}
        value={cap}
        onChange={(text) => setCap(sanitizeDecimalInput(text))}
        placeholder="0"
        suffix={unit}
      />
      <Field
        testID="edit-fee-gas-premium-input"
        label={t('transfer.editFee.gasPremium')}
        value={premium}
        onChange={(text) => setPremium(sanitizeDecimalInput(text))}
        placeholder="0"
        suffix={unit}
      />
      <Field
        testID="edit-fee-gas-limit-input"
        label={t('transfer.editFee.gasLimit')}
        value={gasLimit}
        onChange={(text) => setGasLimit(sanitizeIntegerInput(text))}
        placeholder="6000000"
        error={limitError === undefined ? undefined : t(limitError)}
      />
    </YStack>
  );
}

export function CustomSolForm({ initial, onChange, onValidChange, feeUnit }: FormProps<CustomSolFee>): ReactElement {
  const { t } = useTranslation('wallet');
  const [price, setPrice] = useState(() => initial?.computeUnitPrice ?? '');
  const [limit, setLimit] = useState(() => initial?.computeUnitLimit ?? '');
  // The base fee is the preset's, carried unchanged.
  const [baseFee] = useState(() => initial?.baseFee);
  const fee = compact({
    computeUnitPrice: price === '' ? undefined : price,
    computeUnitLimit: limit === '' ? undefined : limit,
    baseFee,
  });
  useReport(fee, true, onChange, onValidChange);
  return (
    <YStack gap="$3">
      <Field
        testID="edit-fee-compute-unit-price-input"
        label={t('transfer.editFee.computeUnitPrice')}
        value={price}
        onChange={(text) => setPrice(sanitizeDecimalInput(text))}
        placeholder="0"
        suffix={feeUnit || 'Lamports'}
      />
      <Field
        testID="edit-fee-compute-unit-limit-input"
        label={t('transfer.editFee.computeUnitLimit')}
        value={limit}
        onChange={(text) => setLimit(sanitizeIntegerInput(text))}
        placeholder="200000"
      />
    </YStack>
  );
}

export function CustomUtxoForm({ initial, onChange, onValidChange }: FormProps<CustomUtxoFee>): ReactElement {
  const { t } = useTranslation('wallet');
  const [rate, setRate] = useState(() => (initial?.feeRate === undefined ? '' : String(initial.feeRate)));
  const number = rate === '' ? undefined : Number(rate);
  const fee = compact({ feeRate: number !== undefined && Number.isFinite(number) ? number : undefined });
  useReport(fee, true, onChange, onValidChange);
  return (
    <YStack gap="$3">
      <Field
        testID="edit-fee-fee-rate-input"
        label={t('transfer.editFee.feeRate')}
        value={rate}
        onChange={(text) => setRate(sanitizeDecimalInput(text))}
        placeholder="0"
        suffix="sats/vB"
      />
    </YStack>
  );
}
