function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Epoch values below this are seconds (the accounts service sends seconds); above, milliseconds. */
const EPOCH_MS_FROM = 1e11;

function toDate(value: string | number | Date): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(Math.abs(value) < EPOCH_MS_FROM ? value * 1000 : value);
  return new Date(value);
}

/**
 * When a waiting device binding takes effect, as "YYYY-MM-DD HH:mm" in the phone's local time
 * (24-hour clock). A value that is no date and time is shown as it came.
 */
export function formatTavrinEffectiveAt(value: string | number | Date): string {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return String(value);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}
