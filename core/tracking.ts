/**
 * Usage events. Screens record them through `useTrackEvent`; the usage-tracking holder of the app
 * frame registers the recorder that adds the route, user, device, session and organisation and
 * sends the record. Until a recorder is registered, events are dropped.
 */
import { useMemo } from 'react';

/** "loaded" when a screen opens, "click" for a control. */
export type TrackAction = 'loaded' | 'click' | (string & {});

export type UsageRecorder = (act: TrackAction, dtid: string, extra?: Record<string, unknown>) => void;

let recorder: UsageRecorder | null = null;

/** Installs the recorder; the returned function removes it again. */
export function registerUsageRecorder(next: UsageRecorder): () => void {
  const previous = recorder;
  recorder = next;
  return () => {
    recorder = previous;
  };
}

export function useTrackEvent(): { track: UsageRecorder } {
  return useMemo(
    () => ({
      track: (act, dtid, extra) => recorder?.(act, dtid, extra),
    }),
    [],
  );
}
