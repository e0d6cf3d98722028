import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** A scroll event of a list `content` high in a view `view` high, scrolled to `offset`. */
export function scrolled(content: number, view: number, offset: number): NativeSyntheticEvent<NativeScrollEvent> {
  return {
    nativeEvent: {
      contentSize: { height: content },
      layoutMeasurement: { height: view },
      contentOffset: { y: offset },
    },
  } as NativeSyntheticEvent<NativeScrollEvent>;
}
