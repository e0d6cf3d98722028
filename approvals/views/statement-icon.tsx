/*
 * Draws the 40-point tile that stands for a statement, either a remote picture or a drawn glyph.
 * The address from httpsPictureAddress decides first; when it is null or has failed to load,
 * control falls through to the kind checks, whose answer picks a component from
 * STATEMENT_PICTURES. The failed address is the one piece of state.
 */
import { useState, type ReactElement } from 'react';
import { Image } from 'react-native';
import { YStack } from '@tamagui/stacks';

import { httpsPictureAddress } from './picture-address';
import { STATEMENT_PICTURES, type StatementPictureKind } from './statement-pictures';
import type { StatementModel } from '../model/statement-model';

const TILE = 40;

/** The kind's picture and the size it is drawn at inside the tile. */
function kindPicture(statement: StatementModel): { kind: StatementPictureKind; size: number } {
  // The first match wins, so the order decides for a statement that answers true to more than one
  // flag.
  if (statement.isTesting) return { kind: 'test', size: 32 };
  if (statement.isStructured) return { kind: 'structured', size: TILE };
  if (statement.isTxType) return { kind: 'tx', size: 32 };
  if (statement.isWalletType) return { kind: 'wallet', size: 32 };
  if (statement.isBecomeKeyHolder) return { kind: 'group_keygen', size: 32 };
  if (statement.isKeyShareSign) return { kind: 'structured', size: TILE };
  return { kind: 'default', size: 32 };
}

/** The statement's title picture when it has an https one that loads, else the picture of its kind. */
export function StatementIcon({ statementModel }: { statementModel: StatementModel }): ReactElement {
  const address = httpsPictureAddress(statementModel.getTitleIcon());
  // Holding the address instead of a flag lets a changed title icon be tried: after a.png fails,
  // b.png differs from the stored value and is drawn.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  if (address !== null && address !== failedAddress) {
    return (
      <Image
        testID="statement-title-icon-image"
        source={{ uri: address }}
        style={{ width: TILE, height: TILE, borderRadius: 8 }}
        onError={() => setFailedAddress(address)}
      />
    );
  }
  const { kind, size } = kindPicture(statementModel);
  const Picture = STATEMENT_PICTURES[kind];
  return (
    <YStack
      testID="statement-icon"
      width={TILE}
      height={TILE}
      borderRadius="$3"
      alignItems="center"
      justifyContent="center"
      overflow="hidden"
      {...(statementModel.isKeyShareSign ? null : { borderWidth: 1, borderColor: '$border' })}
    >
      <Picture size={size} />
    </YStack>
  );
}
