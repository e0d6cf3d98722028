import { useCallback, useEffect, useState } from 'react';

import { AutoKeygenStep, getProgressBounds, isKeygenStepFailed } from './steps';

export const PROGRESS_TICK_MS = 120;
export const PROGRESS_COMPLETED_TICK_MS = 50;

/** One running tick: 7 % of the distance left, at least 0.25, never past the upper bound. */
export function nextProgress(progress: number, max: number): number {
  if (progress >= max) return progress;
  return Math.min(max, progress + Math.max(0.25, (max - progress) * 0.07));
}

/**
 * A progress that the steps only bound: it climbs towards the current step's upper bound, slowing
 * as it nears it, stands still at a failed step, and never falls below the step's lower bound.
 */
export function useFakeKeygenProgress(step: AutoKeygenStep): {
  progress: number;
  resetProgress(step: AutoKeygenStep): void;
} {
  const { min, max } = getProgressBounds(step);
  const [raw, setRaw] = useState(0);
  const failed = isKeygenStepFailed(step);
  const completed = step === AutoKeygenStep.COMPLETED;

  useEffect(() => {
    if (failed) return undefined;
    const timer = completed
      ? setInterval(() => setRaw((value) => Math.min(100, Math.max(value, min) + 4)), PROGRESS_COMPLETED_TICK_MS)
      : setInterval(() => setRaw((value) => nextProgress(Math.max(value, min), max)), PROGRESS_TICK_MS);
    return () => clearInterval(timer);
  }, [failed, completed, min, max]);

  const resetProgress = useCallback((next: AutoKeygenStep) => setRaw(getProgressBounds(next).min), []);
  // Whenever the lower bound rises, the progress is at least that bound.
  return { progress: Math.max(raw, min), resetProgress };
}
