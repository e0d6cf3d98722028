/**
 * The Approvals tab's automatic choice of tab: on each focus, Pending when statements wait, else
 * Pending Signature when transactions wait for this device's signature, else the user's tab.
 * Coming back from a statement's detail keeps the tab the user was on.
 */
import { useFocusEffect, usePathname } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { usePendingApprovalCount } from '../model/pending-approval-count';
import type { StatementTab } from './statement-list-items';

export interface TabCounts {
  approvalCount: number;
  signatureCount: number;
  hasKeyShare: boolean;
}

/** The tab to select once the counts are fetched, or null to keep the selection. */
export function chooseStatementTab({ approvalCount, signatureCount, hasKeyShare }: TabCounts): StatementTab | null {
  if (approvalCount > 0) return 'pending';
  if (hasKeyShare && signatureCount > 0) return 'pendingSignature';
  return null;
}

export function useTabSwitch(selectTab: (tab: StatementTab) => void): TabCounts {
  const { approvalCount, signatureCount, hasKeyShare, isFetched } = usePendingApprovalCount(false);
  const pathname = usePathname();
  const backFromDetail = useRef(false);
  const decisionRequested = useRef(false);
  const focused = useRef(false);

  useEffect(() => {
    if (pathname.startsWith('/statement/') || pathname.startsWith('/transaction/')) backFromDetail.current = true;
  }, [pathname]);

  const counts = useRef({ approvalCount, signatureCount, hasKeyShare, isFetched });
  useLayoutEffect(() => {
    counts.current = { approvalCount, signatureCount, hasKeyShare, isFetched };
  });

  const decide = useCallback(() => {
    if (!decisionRequested.current || !focused.current || !counts.current.isFetched) return;
    decisionRequested.current = false;
    const tab = chooseStatementTab(counts.current);
    if (tab) selectTab(tab);
  }, [selectTab]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (backFromDetail.current) backFromDetail.current = false;
      else decisionRequested.current = true;
      decide();
      return () => {
        focused.current = false;
        decisionRequested.current = false;
      };
      // Runs again when the key-share flag changes during focus.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [decide, hasKeyShare]),
  );

  // A requested decision waits for the counts.
  useEffect(() => {
    if (isFetched) decide();
  }, [isFetched, decide]);

  return { approvalCount, signatureCount, hasKeyShare };
}
