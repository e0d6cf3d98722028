function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * When a waiting device binding takes effect, as "YYYY-MM-DD HH:mm" in the phone's local time
 * (24-hour clock). A value that is no date and time is shown as it came.
 */
export function formatTavrinEffectiveAt(value: string | number | Date): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return String(value);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}
