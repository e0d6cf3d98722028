import type { KeyShareHolder, TSSRequest } from '@/platform/tss';

export function getTargetKeyShareHolders(request: TSSRequest | null | undefined): KeyShareHolder[] {
  return request?.target_key_share_holder_group?.key_share_holders ?? [];
}

export function getSourceKeyShareHolders(request: TSSRequest | null | undefined): KeyShareHolder[] {
  return request?.source_key_share_holder_group?.key_share_holders ?? [];
}

/** Target holders, then source holders; one per node id (the first), none without a node id. */
export function getAllKeyShareHolders(request: TSSRequest | null | undefined): KeyShareHolder[] {
  const seen = new Set<string>();
  const all: KeyShareHolder[] = [];
  for (const holder of [...getTargetKeyShareHolders(request), ...getSourceKeyShareHolders(request)]) {
    if (!holder.tss_node_id || seen.has(holder.tss_node_id)) continue;
    seen.add(holder.tss_node_id);
    all.push(holder);
  }
  return all;
}

/** The trimmed name of the holder with this node id; a blank name is kept as the empty text. */
export function findHolderNameFromNodeId(
  request: TSSRequest | null | undefined,
  nodeId: string | null | undefined,
): string | undefined {
  if (!nodeId) return undefined;
  const holder = getAllKeyShareHolders(request).find((candidate) => candidate.tss_node_id === nodeId);
  if (holder?.name === undefined || holder.name === null) return undefined;
  return String(holder.name).trim();
}

export const ONE_KEY_HOLDER = 'one key holder';

/** The reason sent with a rejection: who rejected, by the name the request gives this node. */
export function buildKeygenRejectReason(request: TSSRequest | null | undefined, ownNodeId?: string | null): string {
  if (!ownNodeId) return `Rejected by ${ONE_KEY_HOLDER}`;
  return `Rejected by ${findHolderNameFromNodeId(request, ownNodeId) ?? ONE_KEY_HOLDER}`;
}

export { breakNodeId } from '@/keyshares';

/** Whether this node re-shares a group it holds to another holder set without being among the targets. */
export function isReshareMainKeyHolder(request: TSSRequest, ownNodeId: string | null | undefined): boolean {
  if (!ownNodeId) return false;
  const type = request.tss_request?.type;
  if (type !== 'Recovery' && type !== 'KeyGenFromKeyGroup') return false;
  const isSource = getSourceKeyShareHolders(request).some((holder) => holder.tss_node_id === ownNodeId);
  const isTarget = getTargetKeyShareHolders(request).some((holder) => holder.tss_node_id === ownNodeId);
  return isSource && !isTarget;
}
