import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

export interface StatusPictureProps {
  width?: number;
  height?: number;
  /** A concrete colour: pictures cannot read theme tokens (see `resolveColorForSvg`). */
  color?: string;
}

const CIRCLE = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z';

// A filled circle with its mark left open: even-odd fill cuts the mark out of the disc.
function statusPicture(name: string, mark: string) {
  function Picture({ width = 24, height = 24, color = 'currentColor' }: StatusPictureProps): ReactElement {
    return (
      <Svg width={width} height={height} viewBox="0 0 24 24">
        <Path d={`${CIRCLE}${mark}`} fill={color} fillRule="evenodd" clipRule="evenodd" />
      </Svg>
    );
  }
  Picture.displayName = name;
  return Picture;
}

export const SvgCheckCircleFilled = statusPicture(
  'SvgCheckCircleFilled',
  'M10.6 16.2L6.4 12l1.4-1.4 2.8 2.8 5.6-5.6 1.4 1.4z',
);
export const SvgCloseCircleFilled = statusPicture(
  'SvgCloseCircleFilled',
  'M8.5 7.1L12 10.6l3.5-3.5 1.4 1.4-3.5 3.5 3.5 3.5-1.4 1.4-3.5-3.5-3.5 3.5-1.4-1.4 3.5-3.5-3.5-3.5z',
);
export const SvgExclamationCircleFilled = statusPicture(
  'SvgExclamationCircleFilled',
  'M11 6.5h2v7h-2zM11 15.5h2v2h-2z',
);
export const SvgInfoCircleFilled = statusPicture('SvgInfoCircleFilled', 'M11 10.5h2v7h-2zM11 6.5h2v2h-2z');
/** The toast's picture for a declined request: a bar across the disc. */
export const SvgMinusCircleFilled = statusPicture('SvgMinusCircleFilled', 'M7 11h10v2H7z');
