import dayjs from 'dayjs';

/** Epoch values below this are seconds (the accounts service sends seconds); above, milliseconds. */
const EPOCH_MS_FROM = 1e11;

/**
 * When a device binding takes effect, as "YYYY-MM-DD HH:mm" in the phone's local time, 24-hour
 * clock. A value that is no date and time is shown as received.
 */
export function formatTavrinEffectiveAt(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const parsed =
    typeof value === 'number'
      ? dayjs(Math.abs(value) < EPOCH_MS_FROM ? value * 1000 : value)
      : value.trim() === ''
        ? null
        : dayjs(value);
  if (!parsed || !parsed.isValid()) return String(value);
  return parsed.format('YYYY-MM-DD HH:mm');
}
