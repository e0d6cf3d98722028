import type { TSSKeyShareGroup, TSSKeyShareParticipant } from '@/platform/tss';

/** Below this a timestamp counts as seconds: 10^12 ms is September 2001, 10^12 s lies far beyond any key. */
const SECONDS_BELOW = 1_000_000_000_000;

const pad = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the phone's time zone, for a timestamp in seconds or milliseconds. */
export function formatLocalDateTime(timestamp: number): string {
  const ms = timestamp > 0 && timestamp < SECONDS_BELOW ? timestamp * 1000 : timestamp;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The group's participants; a library record without a list has none. */
export function groupParticipants(group: TSSKeyShareGroup): TSSKeyShareParticipant[] {
  return Array.isArray(group.participants) ? group.participants : [];
}

/** The route of a group's detail; the id is encoded so that "/" or "+" in it arrives intact. */
export function keyShareGroupDetailHref(groupId: string): string {
  return `/(tss)/key-shares/details?groupId=${encodeURIComponent(groupId)}`;
}

/** The route parameter as one text: a list counts by its first element, none as empty. */
export function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** A node id with a zero-width space after every 8 characters, so that it wraps. */
export function breakNodeId(nodeId: string): string {
  return nodeId.trim().replace(/(.{8})(?=.)/g, '$1\u200B');
}
