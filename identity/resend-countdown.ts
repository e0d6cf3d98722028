import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppLifecycle } from '@/keyshares';

const TICK_MS = 1000;

function secondsLeft(deadline: number): number {
  return Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
}

/**
 * The wait before a new e-mail code may be asked for. It counts from a deadline, not by ticks, so
 * that time spent in the background (when timers stop) is taken off as soon as the app is back.
 * `remaining` is 0 while no wait runs.
 */
export function useResendCountdown() {
  const [remaining, setRemaining] = useState(0);
  const deadline = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const refresh = useCallback(() => {
    if (deadline.current === null) return;
    const left = secondsLeft(deadline.current);
    setRemaining(left);
    if (left === 0) {
      deadline.current = null;
      stop();
    }
  }, [stop]);

  /** Starts a wait of `seconds` (rounded up, never below 0); 0 allows a new code at once. */
  const start = useCallback(
    (seconds: number) => {
      stop();
      const whole = Math.max(0, Math.ceil(seconds));
      if (whole === 0) {
        deadline.current = null;
        setRemaining(0);
        return;
      }
      deadline.current = Date.now() + whole * 1000;
      setRemaining(whole);
      timer.current = setInterval(refresh, TICK_MS);
    },
    [refresh, stop],
  );

  useAppLifecycle(
    useCallback(
      (state) => {
        if (state === 'active') refresh();
      },
      [refresh],
    ),
  );
  useEffect(() => stop, [stop]);

  return { remaining, start };
}

/** "Resend", and while a wait runs "Resend (42s)". */
export function resendLabel(resend: string, remaining: number): string {
  return remaining > 0 ? `${resend} (${remaining}s)` : resend;
}
