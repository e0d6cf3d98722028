/*
 * Pins down when withRequestId makes an id and when it keeps the caller's, since the backend
 * recognises a repeated write by that id.
 */
import type { NativeTransactionCreateRequestRequest } from '@/api/records/transactions';

import { withRequestId } from './transfer-api';

describe('the request id of a transfer write', () => {
  const body = { fromWalletId: 'w', tokenId: 'ETH', amount: '1' } as NativeTransactionCreateRequestRequest;

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('an %s one becomes "mobile_send_" and a new UUID version 4', (_name, requestId) => {
    const sent = withRequestId({ ...body, requestId } as unknown as NativeTransactionCreateRequestRequest);
    expect(sent.requestId).toMatch(/^mobile_send_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // The empty string counts as present: only undefined and null are replaced, so a truthiness test
  // there would break this case.
  it.each(['mobile_send_given', ''])('a present one (%j) is sent unchanged', (requestId) => {
    expect(withRequestId({ ...body, requestId }).requestId).toBe(requestId);
  });
});
