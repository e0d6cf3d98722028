import type { ReactElement, ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The pictures of the statement kinds, drawn on a 40-unit grid so that each reads at 32 and at 40
// points: the kind shows in the glyph's shape, the colours are the app's.

const BLUE = '#1F32D6';
const TINT = '#E8EBFB';
const AMBER = '#FA8C16';
const GREEN = '#12B76A';

export type StatementPictureKind = 'default' | 'test' | 'tx' | 'wallet' | 'group_keygen' | 'structured';

interface PictureProps {
  size: number;
}

function Frame({ size, kind, children }: PictureProps & { kind: StatementPictureKind; children: ReactNode }) {
  return (
    <Svg testID={`statement-${kind}-picture`} width={size} height={size} viewBox="0 0 40 40" fill="none">
      <Circle cx={20} cy={20} r={20} fill={TINT} />
      {children}
    </Svg>
  );
}

const stroke = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** A page with lines of text: a request without a kind of its own. */
function DefaultPicture({ size }: PictureProps): ReactElement {
  return (
    <Frame size={size} kind="default">
      <Path d="M13 10h10l5 5v15H13z" stroke={BLUE} {...stroke} />
      <Path d="M23 10v5h5M17 20h7M17 25h7" stroke={BLUE} {...stroke} />
    </Frame>
  );
}

/** A flask: the member's own test request. */
function TestPicture({ size }: PictureProps): ReactElement {
  return (
    <Frame size={size} kind="test">
      <Path d="M17 10h6M18 10v8l-6 10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2l-6-10v-8" stroke={BLUE} {...stroke} />
      <Path d="M14.5 24h11" stroke={GREEN} {...stroke} />
    </Frame>
  );
}

/** Two opposed arrows: a transaction. */
function TxPicture({ size }: PictureProps): ReactElement {
  return (
    <Frame size={size} kind="tx">
      <Path d="M11 16h17l-4-4M29 24H12l4 4" stroke={BLUE} {...stroke} />
    </Frame>
  );
}

/** A wallet with its clasp: a wallet permission or rule. */
function WalletPicture({ size }: PictureProps): ReactElement {
  return (
    <Frame size={size} kind="wallet">
      <Rect x={10} y={13} width={20} height={15} rx={3} stroke={BLUE} {...stroke} />
      <Path d="M10 17h20M24 22.5h2" stroke={BLUE} {...stroke} />
    </Frame>
  );
}

/** Three joined holders around a key: joining a key group. */
function GroupKeygenPicture({ size }: PictureProps): ReactElement {
  return (
    <Frame size={size} kind="group_keygen">
      <Path d="M20 12L12 26h16z" stroke={BLUE} strokeWidth={1.5} strokeLinejoin="round" />
      <Circle cx={20} cy={12} r={3} fill={BLUE} />
      <Circle cx={12} cy={26} r={3} fill={BLUE} />
      <Circle cx={28} cy={26} r={3} fill={BLUE} />
      <Circle cx={20} cy={21} r={2.5} stroke={AMBER} strokeWidth={1.5} />
    </Frame>
  );
}

/** Blocks of a laid-out form: a structured request or a key-share check. */
function StructuredPicture({ size }: PictureProps): ReactElement {
  return (
    <Frame size={size} kind="structured">
      <Rect x={11} y={11} width={8} height={8} rx={2} fill={BLUE} />
      <Rect x={21} y={11} width={8} height={8} rx={2} stroke={BLUE} strokeWidth={2} />
      <Rect x={11} y={21} width={18} height={8} rx={2} stroke={BLUE} strokeWidth={2} />
    </Frame>
  );
}

export const STATEMENT_PICTURES: Record<StatementPictureKind, (props: PictureProps) => ReactElement> = {
  default: DefaultPicture,
  test: TestPicture,
  tx: TxPicture,
  wallet: WalletPicture,
  group_keygen: GroupKeygenPicture,
  structured: StructuredPicture,
};
