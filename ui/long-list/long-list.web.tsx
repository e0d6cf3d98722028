/**
 * A list of many rows, in the browser. A FlashList there lays out and measures its cells again on
 * every scroll step, which a phone's CPU cannot keep up with; the browser's list draws blocks of
 * rows near its window instead (`WindowedList`).
 */
export { WindowedList as LongList } from './windowed-list';
