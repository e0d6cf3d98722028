// The one piece of the browser's renderer the browser's long list calls (the project carries no
// types of that renderer).
declare module 'react-dom' {
  /** Runs `update` and draws what it changed before returning. */
  export function flushSync<R>(update: () => R): R;
}
