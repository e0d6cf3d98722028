/*
 * Builds the kit's line icons from one factory and a set of short drawings. `lineIcon` runs once
 * for each icon as the module loads and returns a component; when that renders, it sets up a 24 ×
 * 24 canvas with the stroke settings and calls the drawing inside it. Shapes inherit colour,
 * width, round ends and the absence of a fill from the canvas, so a drawing holds little beyond
 * coordinates. Those are in canvas units and scale with `size`.
 */
import type { ComponentType, ReactElement, ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/** A line icon: drawn in one concrete colour (pictures cannot read theme tokens). */
export interface IconProps {
  size?: number;
  /**
   * A theme token such as "$color" has to be resolved before it gets here; the value goes to the
   * stroke unchanged.
   */
  color?: string;
  /**
   * In canvas units, so the line scales with the icon: 2 is 2 points wide at size 24 and 1 point
   * at size 12.
   */
  strokeWidth?: number;
}
export type IconComponent = ComponentType<IconProps>;

/** Makes a 24-unit line icon of the kit's look from its drawing. */
export function lineIcon(name: string, draw: (color: string) => ReactNode): IconComponent {
  // A new component type on each `lineIcon` call: called during a render, it would make React
  // unmount and rebuild the icon each time, so icons are made at module level.
  function Icon({ size = 24, color = 'currentColor', strokeWidth = 2 }: IconProps): ReactElement {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {draw(color)}
      </Svg>
    );
  }
  // Without this, every icon would show as "Icon", the inner function's name, in React's tools and
  // warnings.
  Icon.displayName = name;
  return Icon;
}

export const EyeIcon = lineIcon('EyeIcon', () => (
  <>
    <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <Circle cx={12} cy={12} r={3} />
  </>
));

/**
 * Repeats EyeIcon's outline and pupil point for point, so that swapping the two changes nothing
 * but the slash.
 */
export const EyeOffIcon = lineIcon('EyeOffIcon', () => (
  <>
    <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <Circle cx={12} cy={12} r={3} />
    <Path d="M3 3l18 18" />
  </>
));

export const ChevronRightIcon = lineIcon('ChevronRightIcon', () => <Path d="M9 6l6 6-6 6" />);

export const CloudIcon = lineIcon('CloudIcon', () => (
  <Path d="M7 18h10a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.1 9.1 4.5 4.5 0 0 0 7 18z" />
));

export const ChevronLeftIcon = lineIcon('ChevronLeftIcon', () => <Path d="M15 6l-6 6 6 6" />);

export const CheckIcon = lineIcon('CheckIcon', () => <Path d="M5 12.5l4.5 4.5L19 7.5" />);

export const CrossIcon = lineIcon('CrossIcon', () => <Path d="M6 6l12 12M18 6L6 18" />);

/**
 * At the default stroke the ring's outer edge lies 10 + 2 / 2 = 11 from the centre, within the
 * canvas's 12; a stroke wider than 4 would reach past the canvas.
 */
export const CircleCheckIcon = lineIcon('CircleCheckIcon', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M8 12.5l3 3 5-6" />
  </>
));

export const CircleCrossIcon = lineIcon('CircleCrossIcon', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M9 9l6 6M15 9l-6 6" />
  </>
));

/**
 * The `h.01` is a line almost without length: its round ends make it a dot as wide as the stroke.
 * With flat ends it would all but vanish.
 */
export const WarningTriangleIcon = lineIcon('WarningTriangleIcon', () => (
  <>
    <Path d="M10.3 4.2L2.6 18a2 2 0 0 0 1.7 3h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z" />
    <Path d="M12 9.5v4M12 17h.01" />
  </>
));

/**
 * Each rail breaks off at its knob's edge, since the knobs have no fill to hide a line behind
 * them: the upper knob spans 13 to 17, and its rail stops at 13 and resumes at 17.
 */
export const SettingsSlidersIcon = lineIcon('SettingsSlidersIcon', () => (
  <>
    <Path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
    <Circle cx={15} cy={7} r={2} />
    <Circle cx={9} cy={17} r={2} />
  </>
));

export const LoaderCircleIcon = lineIcon('LoaderCircleIcon', () => <Path d="M21 12a9 9 0 1 1-6.2-8.56" />);

/**
 * The dot sets its own fill because the canvas's is "none"; this is what `draw` receives the
 * colour for.
 */
export const CircleDotIcon = lineIcon('CircleDotIcon', (color) => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Circle cx={12} cy={12} r={2} fill={color} />
  </>
));

export const ShieldCheckIcon = lineIcon('ShieldCheckIcon', () => (
  <>
    <Path d="M12 2.5l7.5 3v6c0 4.6-3.2 8.4-7.5 10-4.3-1.6-7.5-5.4-7.5-10v-6l7.5-3z" />
    <Path d="M8.5 12l2.5 2.5 4.5-5" />
  </>
));

export const InfoCircleIcon = lineIcon('InfoCircleIcon', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M12 11v5.5M12 7.5h.01" />
  </>
));

export const ExclamationCircleIcon = lineIcon('ExclamationCircleIcon', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M12 7v6M12 16.5h.01" />
  </>
));

/**
 * The second path is the first turned half round the centre (x, y becomes 24 - x, 24 - y), so a
 * change to one link needs the matching change in the other.
 */
export const LinkIcon = lineIcon('LinkIcon', () => (
  <>
    <Path d="M10 13a5 5 0 0 0 7.5.5l3-3a5 5 0 0 0-7-7l-1.7 1.7" />
    <Path d="M14 11a5 5 0 0 0-7.5-.5l-3 3a5 5 0 0 0 7 7l1.7-1.7" />
  </>
));

export const MailIcon = lineIcon('MailIcon', () => (
  <>
    <Path d="M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z" />
    <Path d="M3.5 6.5L12 13l8.5-6.5" />
  </>
));

export const ChevronDownIcon = lineIcon('ChevronDownIcon', () => <Path d="M6 9l6 6 6-6" />);

export const ChevronUpIcon = lineIcon('ChevronUpIcon', () => <Path d="M6 15l6-6 6 6" />);

/**
 * The back sheet is drawn only where it shows, ending at the front sheet's top (y = 9) and left
 * side (x = 8); without a fill, the front sheet would hide nothing.
 */
export const CopyIcon = lineIcon('CopyIcon', () => (
  <>
    <Path d="M9 9h10a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V10a1 1 0 0 1 1-1z" />
    <Path d="M16 9V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" />
  </>
));

export const CodeIcon = lineIcon('CodeIcon', () => <Path d="M8 7l-5 5 5 5M16 7l5 5-5 5M14 4l-4 16" />);

export const SearchIcon = lineIcon('SearchIcon', () => (
  <>
    <Circle cx={11} cy={11} r={7} />
    <Path d="M20 20l-3.5-3.5" />
  </>
));

export const FilterIcon = lineIcon('FilterIcon', () => <Path d="M4 5h16l-6 7.5V19l-4 1.5v-8L4 5z" />);

/** A scan frame: four corners round a line, the QR-code scanner's icon. */
export const ScanIcon = lineIcon('ScanIcon', () => (
  <Path d="M4 8V6a2 2 0 0 1 2-2h2M16 4h2a2 2 0 0 1 2 2v2M20 16v2a2 2 0 0 1-2 2h-2M8 20H6a2 2 0 0 1-2-2v-2M4 12h16" />
));

/**
 * The shaft and both teeth start on the line x + y = 23, which meets the bow's edge at about 10.7,
 * 12.3.
 */
export const KeyIcon = lineIcon('KeyIcon', () => (
  <>
    <Circle cx={7.5} cy={15.5} r={4.5} />
    <Path d="M10.7 12.3L20 3M16.5 6.5l2.5 2.5M14 9l2 2" />
  </>
));

export const SmartphoneIcon = lineIcon('SmartphoneIcon', () => (
  <>
    <Path d="M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" />
    <Path d="M11 18h2" />
  </>
));

export const BadgeCheckIcon = lineIcon('BadgeCheckIcon', () => (
  <>
    <Path d="M12 2.5l2.3 1.7 2.9-.1.9 2.7 2.3 1.7-.9 2.8.9 2.7-2.3 1.7-.9 2.7-2.9-.1L12 19.5l-2.3-1.7-2.9.1-.9-2.7-2.3-1.7.9-2.7-.9-2.8 2.3-1.7.9-2.7 2.9.1z" />
    <Path d="M8.5 11l2.5 2.5 4.5-4.5" />
  </>
));

export const BuildingIcon = lineIcon('BuildingIcon', () => (
  <>
    <Path d="M4 21V5a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v16M16 9h2a2 2 0 0 1 2 2v10M2 21h20" />
    <Path d="M8 7h4M8 11h4M8 15h4" />
  </>
));

export const MenuIcon = lineIcon('MenuIcon', () => <Path d="M4 6h16M4 12h16M4 18h16" />);

export const ArrowUpRightIcon = lineIcon('ArrowUpRightIcon', () => <Path d="M7 17L17 7M8 7h9v9" />);

export const ArrowDownLeftIcon = lineIcon('ArrowDownLeftIcon', () => <Path d="M17 7L7 17M16 17H7V8" />);

/**
 * With the default outline each dot is 1.5 + 1 = 2.5 in radius, and centres 7 apart leave gaps of
 * 2.
 */
export const MoreHorizontalIcon = lineIcon('MoreHorizontalIcon', (color) => (
  <>
    <Circle cx={5} cy={12} r={1.5} fill={color} />
    <Circle cx={12} cy={12} r={1.5} fill={color} />
    <Circle cx={19} cy={12} r={1.5} fill={color} />
  </>
));

export const ArrowUpIcon = lineIcon('ArrowUpIcon', () => <Path d="M12 19V5M5.5 11.5L12 5l6.5 6.5" />);

export const DocumentIcon = lineIcon('DocumentIcon', () => (
  <>
    <Path d="M14 3H6a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8z" />
    <Path d="M14 3v5h5M9 13h6M9 17h6" />
  </>
));

/**
 * The shackle's legs end at y = 11, the body's top edge.
 */
export const LockIcon = lineIcon('LockIcon', () => (
  <>
    <Path d="M6 11h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1z" />
    <Path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </>
));

/** Two opposed arrows: a transfer. */
export const TransferIcon = lineIcon('TransferIcon', () => <Path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" />);

/** A wallet with its clasp. */
export const WalletIcon = lineIcon('WalletIcon', () => (
  <>
    <Path d="M4 7a2 2 0 0 1 2-2h11v4M4 7v11a2 2 0 0 0 2 2h13a1 1 0 0 0 1-1V10a1 1 0 0 0-1-1H6a2 2 0 0 1-2-2z" />
    <Path d="M16 14.5h1" />
  </>
));

/** A big and a small four-pointed star. */
export const SparklesIcon = lineIcon('SparklesIcon', () => (
  <>
    <Path d="M10 4l1.6 4.4L16 10l-4.4 1.6L10 16l-1.6-4.4L4 10l4.4-1.6z" />
    <Path d="M18 14l.8 2.2L21 17l-2.2.8L18 20l-.8-2.2L15 17l2.2-.8z" />
  </>
));

/** A rocket going up and to the right. */
export const RocketIcon = lineIcon('RocketIcon', () => (
  <>
    <Path d="M14 4c3-1 5-1 6 0 1 1 1 3 0 6l-6 6-4-4 6-6" />
    <Path d="M10 12l-4-1 3-3h4M12 14l1 4 3-3v-4M7 17c-1 0-2 1-3 3 2-1 3-2 3-3z" />
  </>
));

/** A screen on its stand. */
export const MonitorIcon = lineIcon('MonitorIcon', () => (
  <>
    <Path d="M4 4h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z" />
    <Path d="M8 20h8M12 16v4" />
  </>
));

/** A globe: a circle with its equator and one meridian's outline. */
export const GlobeIcon = lineIcon('GlobeIcon', () => (
  <>
    <Circle cx={12} cy={12} r={9} />
    <Path d="M3 12h18M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9c-2.5-2.5-3.8-5.5-3.8-9S9.5 5.5 12 3z" />
  </>
));

/** A database: three stacked discs. */
export const DatabaseIcon = lineIcon('DatabaseIcon', () => (
  <>
    <Path d="M4 6c0-1.7 3.6-3 8-3s8 1.3 8 3-3.6 3-8 3-8-1.3-8-3z" />
    <Path d="M4 6v6c0 1.7 3.6 3 8 3s8-1.3 8-3V6M4 12v6c0 1.7 3.6 3 8 3s8-1.3 8-3v-6" />
  </>
));

/** A box with an arrow leaving it upwards: share. */
export const ShareIcon = lineIcon('ShareIcon', () => (
  <>
    <Path d="M12 3v12M8 7l4-4 4 4" />
    <Path d="M8 11H6a1 1 0 0 0-1 1v8a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8a1 1 0 0 0-1-1h-2" />
  </>
));
