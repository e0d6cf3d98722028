import type { ReactElement } from 'react';

// From its own module: the transactions index is imported by Wallets, whose query this screen takes.
import { TransferSendScreen } from '@/transactions/transfer/send-screen';
import { useWalletTokens } from '@/wallets';

export default function TransferSendRoute(): ReactElement {
  return <TransferSendScreen useWalletTokens={useWalletTokens} />;
}
