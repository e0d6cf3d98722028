/*
 * Renders the token, address and optional memo as a fixed-width card that exists to be captured as
 * an image. The parent mounts it once it has data and holds the forwarded ref, which it hands to
 * the sharing code when the user shares. The card keeps no state, so a capture shows whatever data
 * was last rendered.
 */
import { forwardRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { TokenGroupIcon } from '@/transactions';

import type { ReceiveData } from './receive-data';

/**
 * The picture that leaves the phone when an address is shared: laid out far above the screen so
 * that it is never seen but can be captured at once, in fixed light colours whatever the theme.
 */
export const ShareCard = forwardRef<View, { data: ReceiveData }>(function ShareCard({ data }, ref) {
  const { t } = useTranslation('wallet');
  // The chain is joined on only when there is one: "ABC" on chain "XYZ" gives "ABC · XYZ", and an
  // empty chain gives "ABC" without a dangling dot.
  const title = data.chainId === '' ? data.symbol : `${data.symbol} · ${data.chainId}`;
  // collapsable={false} keeps Android from flattening this view away, which would leave the ref
  // without a native view to capture.
  return (
    <View ref={ref} testID="receive-share-card" collapsable={false} style={styles.card} pointerEvents="none">
      <View style={styles.tokenRow}>
        <TokenGroupIcon
          size={40}
          iconUrl={data.iconUrl}
          symbol={data.symbol}
          chainIconUrl={data.chainIconUrl}
          tokenId={data.tokenId}
          chainId={data.chainId}
        />
        <View style={styles.tokenText}>
          <Text style={styles.title}>{title}</Text>
          {data.name === '' ? null : <Text style={styles.name}>{data.name}</Text>}
        </View>
      </View>
      <View style={[styles.codeBox, styles.addressCode]}>
        <QRCode value={data.address} size={250} />
      </View>
      <View style={[styles.textBox, styles.addressBox]}>
        <Text style={styles.label}>{t('receive.addressLabel')}</Text>
        <Text style={styles.value}>{data.address}</Text>
      </View>
      {data.memo === '' ? null : (
        <>
          <View style={[styles.codeBox, styles.memoCode]}>
            <QRCode value={data.memo} size={180} />
          </View>
          <View style={[styles.textBox, styles.memoBox]}>
            <Text style={[styles.label, styles.memoLabel]}>{t('receive.memoLabel')}</Text>
            <Text style={[styles.value, styles.memoValue]}>{data.memo}</Text>
          </View>
        </>
      )}
    </View>
  );
});

/**
 * The width of 360 less 24 on each side leaves 312. The address box needs 250 plus 12 padding and
 * 1 border per side, 276 in all, so it fits; enlarge the code with that limit in mind. In style
 * arrays the later entry wins, so memoValue clears the line height of 20 set by value.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: -10000,
    left: 0,
    width: 360,
    backgroundColor: '#FFFFFF',
    paddingVertical: 32,
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  tokenRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tokenText: { flexShrink: 1 },
  title: { fontSize: 16, fontWeight: '700', color: '#1C1C1C' },
  name: { fontSize: 12, color: '#73798B' },
  codeBox: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#EDEEF3',
    borderRadius: 16,
    padding: 12,
  },
  addressCode: { marginTop: 24 },
  memoCode: { marginTop: 16 },
  textBox: { alignSelf: 'stretch', borderRadius: 16, padding: 16 },
  addressBox: { marginTop: 24, backgroundColor: '#F4F6FB' },
  memoBox: { marginTop: 16, backgroundColor: '#FFF4E5' },
  label: { fontSize: 12, color: '#73798B' },
  memoLabel: { fontWeight: '700', color: '#B26B00' },
  value: { fontSize: 13, fontWeight: '500', color: '#1C1C1C', lineHeight: 20 },
  memoValue: { lineHeight: undefined },
});
