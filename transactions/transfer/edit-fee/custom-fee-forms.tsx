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

/**
 * `initial` is read once, when a form mounts, and later changes to it are ignored. A parent that
 * wants a form to start again has to remount it under a new `key`.
 */
interface FormProps<T> {
  initial: T | undefined;
  onChange: (fee: T) => void;
  onValidChange?: (valid: boolean) => void;
  feeUnit?: string | undefined;
}

/**
 * An absent fee and the NO_FEE marker both become an empty text, so the field shows its
 * placeholder and not a dash the user would have to delete. A seed of 25500000000 wei gives
 * "25.5".
 */
function gweiText(wei: number | undefined): string {
  if (wei === undefined) return '';
  const text = weiToGwei(wei);
  return text === NO_FEE ? '' : text;
}

/**
 * The empty check matters because Number('') is 0: without it a cleared gas limit would be
 * reported as a limit of 0 and not as no limit.
 */
function numberOrAbsent(text: string): number | undefined {
  return text === '' ? undefined : Number(text);
}

/**
 * Drops the keys whose value is undefined, so a cleared field is missing from the reported fee. A
 * 0 is kept. The cast hides that keys may be gone, so T's fields should be optional.
 */
function compact<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** Reports on show and after each change of the texts, with the latest callbacks. */
function useReport<T>(value: T, valid: boolean, onChange: (fee: T) => void, onValidChange?: (valid: boolean) => void) {
  // Callers may pass new callbacks on each render. As effect dependencies they would run the
  // report on each render, and a report that sets the parent's state would then loop without end.
  // The ref keeps them out of the dependency list.
  const callbacks = useRef({ onChange, onValidChange });
  // Without a dependency list this runs after each render. It must stay above the reporting
  // effect, since effects run in the order they are declared and the report has to find the new
  // callbacks.
  useEffect(() => {
    callbacks.current = { onChange, onValidChange };
  });
  // The forms build a new fee object on each render, so comparing by identity would report each
  // time. The JSON text changes only with the contents: rates typed as "8" and "8.0" both make
  // {"feeRate":8}, so the second brings no new report.
  const key = JSON.stringify(value);
  useEffect(() => {
    // The fee is reported even when it is invalid, followed by the flag. A parent that must not
    // keep a bad fee has to look at `valid` before using it.
    callbacks.current.onChange(value);
    callbacks.current.onValidChange?.(valid);
    // The value is compared by its contents.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, valid]);
}

/** One input of a form: its test id, label key, text and setter, cleaner, placeholder, suffix, error key. */
interface FieldSpec {
  /**
   * Serves as the React key as well as part of the test id, so it must be unique within one form.
   */
  id: string;
  label: string;
  /**
   * The whole useState pair of the form, passed on as it is, so the text stays in the form and
   * Fields holds no state of its own.
   */
  text: [string, (text: string) => void];
  kind: 'decimal' | 'integer';
  placeholder: string;
  suffix?: string;
  error?: string | undefined;
}

/**
 * Draws the specs in array order. Each edit is cleaned before it reaches the setter, so apart from
 * the first seeded text a form sees cleaned texts only. A missing suffix or error leaves the prop
 * out altogether.
 */
function Fields({ fields }: { fields: FieldSpec[] }): ReactElement {
  const { t } = useTranslation('wallet');
  return (
    <YStack gap="$3">
      {fields.map(({ id, label, text: [value, setValue], kind, placeholder, suffix, error }) => (
        <YStack key={id} gap="$1">
          <Text fontSize="$sm" color="$colorSecondary">
            {t(label)}
          </Text>
          <Input
            testID={`edit-fee-${id}-input`}
            value={value}
            onChange={(text) => setValue(kind === 'decimal' ? sanitizeDecimalInput(text) : sanitizeIntegerInput(text))}
            keyboardType="numeric"
            placeholder={placeholder}
            {...(suffix === undefined ? {} : { suffix: <Text color="$colorSecondary">{suffix}</Text> })}
            {...(error === undefined ? {} : { errorMessage: t(error) })}
          />
        </YStack>
      ))}
    </YStack>
  );
}

/**
 * Tests for undefined and not for falsiness, so a limit of 0 shows as "0" and not as an empty
 * field.
 */
function limitText(limit: number | undefined): string {
  return limit === undefined ? '' : String(limit);
}

export function CustomEip1559Form({ initial, onChange, onValidChange }: FormProps<CustomEip1559Fee>): ReactElement {
  // The initializer runs at mount only. The fee reported by this form comes back as `initial` on
  // the next render, and reading it again would rewrite the text under the user's cursor, for
  // instance a half-typed "1.".
  const maxFee = useState(() => gweiText(initial?.maxFee));
  const priority = useState(() => gweiText(initial?.maxPriorityFee));
  const gasLimit = useState(() => limitText(initial?.gasLimit));
  // Compares the two texts as Gwei. It is false while either field is empty, so clearing one also
  // clears this complaint.
  const below = maxFeeBelowPriority(maxFee[0], priority[0]);
  // Too large comes first, and the comparison with the priority fee is shown only when the max fee
  // itself is acceptable. With "1" against "1.5" the field shows the second message.
  const maxFeeError = gweiFieldError(maxFee[0]) ?? (below ? 'transfer.editFee.maxFeeBelowPriority' : undefined);
  const priorityError = gweiFieldError(priority[0]);
  const limitError = gasLimitFieldError(gasLimit[0]);
  // The texts are Gwei but the fee holds wei: "1.5" is reported as 1500000000. The gas limit is a
  // plain count and isn't scaled.
  const fee = compact({
    maxFee: gweiToWei(maxFee[0]),
    maxPriorityFee: gweiToWei(priority[0]),
    gasLimit: numberOrAbsent(gasLimit[0]),
  });
  const valid = maxFeeError === undefined && priorityError === undefined && limitError === undefined;
  useReport(fee, valid, onChange, onValidChange);
  return (
    <Fields
      fields={[
        {
          id: 'max-fee',
          label: 'transfer.editFee.maxFee',
          text: maxFee,
          kind: 'decimal',
          placeholder: '0',
          error: maxFeeError,
        },
        {
          id: 'max-priority-fee',
          label: 'transfer.editFee.maxPriorityFee',
          text: priority,
          kind: 'decimal',
          placeholder: '0',
          error: priorityError,
        },
        {
          id: 'gas-limit',
          label: 'transfer.editFee.gasLimit',
          text: gasLimit,
          kind: 'integer',
          placeholder: '21000',
          error: limitError,
        },
      ]}
    />
  );
}

/**
 * Works like the EIP-1559 form with a single price, so there is no second fee to compare it with
 * and each error depends on its own field alone.
 */
export function CustomLegacyForm({ initial, onChange, onValidChange }: FormProps<CustomLegacyFee>): ReactElement {
  const gasPrice = useState(() => gweiText(initial?.gasPrice));
  const gasLimit = useState(() => limitText(initial?.gasLimit));
  const priceError = gweiFieldError(gasPrice[0]);
  const limitError = gasLimitFieldError(gasLimit[0]);
  const fee = compact({ gasPrice: gweiToWei(gasPrice[0]), gasLimit: numberOrAbsent(gasLimit[0]) });
  useReport(fee, priceError === undefined && limitError === undefined, onChange, onValidChange);
  return (
    <Fields
      fields={[
        {
          id: 'gas-price',
          label: 'transfer.editFee.gasPrice',
          text: gasPrice,
          kind: 'decimal',
          placeholder: '0',
          error: priceError,
        },
        {
          id: 'gas-limit',
          label: 'transfer.editFee.gasLimit',
          text: gasLimit,
          kind: 'integer',
          placeholder: '21000',
          error: limitError,
        },
      ]}
    />
  );
}

/**
 * Keeps the value as the typed string, with no trip through a number that could round a long one.
 */
function textOrAbsent(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/**
 * Cap and premium are seeded and reported as strings in the shown unit, without the Gwei
 * conversion of the EVM forms. The gas limit is the one field checked here.
 */
export function CustomFilForm({ initial, onChange, onValidChange, feeUnit }: FormProps<CustomFilFee>): ReactElement {
  const cap = useState(() => initial?.gasFeeCap ?? '');
  const premium = useState(() => initial?.gasPremium ?? '');
  const gasLimit = useState(() => limitText(initial?.gasLimit));
  const limitError = gasLimitFieldError(gasLimit[0]);
  const fee = compact({
    gasFeeCap: textOrAbsent(cap[0]),
    gasPremium: textOrAbsent(premium[0]),
    gasLimit: numberOrAbsent(gasLimit[0]),
  });
  useReport(fee, limitError === undefined, onChange, onValidChange);
  // `||` and not `??`, so an empty unit from the estimate also falls back.
  const unit = feeUnit || 'attoFIL';
  return (
    <Fields
      fields={[
        {
          id: 'gas-fee-cap',
          label: 'transfer.editFee.gasFeeCap',
          text: cap,
          kind: 'decimal',
          placeholder: '0',
          suffix: unit,
        },
        {
          id: 'gas-premium',
          label: 'transfer.editFee.gasPremium',
          text: premium,
          kind: 'decimal',
          placeholder: '0',
          suffix: unit,
        },
        {
          id: 'gas-limit',
          label: 'transfer.editFee.gasLimit',
          text: gasLimit,
          kind: 'integer',
          placeholder: '6000000',
          error: limitError,
        },
      ]}
    />
  );
}

export function CustomSolForm({ initial, onChange, onValidChange, feeUnit }: FormProps<CustomSolFee>): ReactElement {
  const price = useState(() => initial?.computeUnitPrice ?? '');
  const limit = useState(() => initial?.computeUnitLimit ?? '');
  // The base fee is the preset's, carried unchanged.
  const [baseFee] = useState(() => initial?.baseFee);
  // `baseFee` has no input, but it must be in the reported fee: the report replaces the parent's
  // whole record, and the preset's base fee would otherwise be lost at the first report.
  const fee = compact({ computeUnitPrice: textOrAbsent(price[0]), computeUnitLimit: textOrAbsent(limit[0]), baseFee });
  useReport(fee, true, onChange, onValidChange);
  return (
    <Fields
      fields={[
        {
          id: 'compute-unit-price',
          label: 'transfer.editFee.computeUnitPrice',
          text: price,
          kind: 'decimal',
          placeholder: '0',
          suffix: feeUnit || 'Lamports',
        },
        {
          id: 'compute-unit-limit',
          label: 'transfer.editFee.computeUnitLimit',
          text: limit,
          kind: 'integer',
          placeholder: '200000',
        },
      ]}
    />
  );
}

export function CustomUtxoForm({ initial, onChange, onValidChange }: FormProps<CustomUtxoFee>): ReactElement {
  const rate = useState(() => (initial?.feeRate === undefined ? '' : String(initial.feeRate)));
  // The rate may have decimals, so it is parsed as a plain number and not as an integer.
  const number = rate[0] === '' ? undefined : Number(rate[0]);
  // A text such as "." parses to NaN, which `compact` would let through because it isn't
  // undefined. The finite check turns it into an absent rate.
  const fee = compact({ feeRate: number !== undefined && Number.isFinite(number) ? number : undefined });
  useReport(fee, true, onChange, onValidChange);
  return (
    <Fields
      fields={[
        {
          id: 'fee-rate',
          label: 'transfer.editFee.feeRate',
          text: rate,
          kind: 'decimal',
          placeholder: '0',
          suffix: 'sats/vB',
        },
      ]}
    />
  );
}
