/**
 * Threshold Schnorr over secp256k1: distributed key generation, two-round signing and re-sharing.
 * NOT production cryptography: it is the stand-in TSS library's own protocol, which the app's
 * stand-in node and the emulator's co-signer both run, so that group keys and signatures are real
 * and can be checked end to end. It has no protection against a holder that misbehaves on purpose
 * beyond the share and partial-signature checks below.
 *
 * - Shares are Shamir shares of the group secret at holder indices 1..n; a holder's public share
 *   is its share times G, so every partial signature can be checked.
 * - Key generation (Feldman): every holder deals a random polynomial of degree threshold − 1 and
 *   commits to its coefficients; the group key is the sum of the dealers' constant-term points.
 * - Signing: the holders commit to two nonces each, then send partial signatures with binding
 *   factors (as FROST does); the combined signature is a plain BIP340 Schnorr signature under the
 *   group key's x coordinate.
 * - Re-sharing: each source holder deals a sharing of its Lagrange-weighted share to the new holder
 *   set; the new shares interpolate to the same secret, so the group key stays the same.
 * - Shares travel sealed to the recipient's node key (ECDH on secp256k1, AES-256-GCM).
 * - Node ids stand for node keys (`nodeIdOf`), so every holder's and dealer's key that a relay
 *   passes on is checked against its id: a relay cannot slip in a key of its own under a holder's
 *   name, and a holder takes exactly one dealing from each dealer of the request, its own among
 *   them as it sent it.
 *
 * No function here logs, and none puts a share or a nonce into an error message.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { schnorr, secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

const Point = secp256k1.Point;
type CurvePoint = InstanceType<typeof Point>;
const G = Point.BASE;
const N = Point.Fn.ORDER;

/** A failure of the protocol itself: a share, commitment or partial that does not check out. */
export class ThresholdProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ThresholdProtocolError';
  }
}

// ---- scalars and points -------------------------------------------------------------------------

function mod(value: bigint): bigint {
  const result = value % N;
  return result >= 0n ? result : result + N;
}

function power(base: bigint, exponent: bigint): bigint {
  let result = 1n;
  let b = mod(base);
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = mod(result * b);
    b = mod(b * b);
    e >>= 1n;
  }
  return result;
}

function invert(value: bigint): bigint {
  if (mod(value) === 0n) throw new ThresholdProtocolError('no inverse of zero');
  return power(value, N - 2n);
}

function bytesToScalar(bytes: Uint8Array): bigint {
  return mod(BigInt(`0x${bytesToHex(bytes) || '0'}`));
}

/** A uniformly random non-zero scalar. */
export function randomScalar(): bigint {
  for (;;) {
    // 48 bytes reduced mod n: the bias is below 2^-128.
    const scalar = bytesToScalar(randomBytes(48));
    if (scalar !== 0n) return scalar;
  }
}

export function scalarToHex(scalar: bigint): string {
  return mod(scalar).toString(16).padStart(64, '0');
}

export function scalarFromHex(hex: string): bigint {
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new ThresholdProtocolError('a scalar is 32 bytes of lower-case hex');
  const value = BigInt(`0x${hex}`);
  if (value >= N) throw new ThresholdProtocolError('a scalar is below the group order');
  return value;
}

export function pointToHex(point: CurvePoint): string {
  return bytesToHex(point.toBytes(true));
}

export function pointFromHex(hex: string): CurvePoint {
  if (!/^0[23][0-9a-f]{64}$/.test(hex)) throw new ThresholdProtocolError('a point is 33 bytes of compressed hex');
  try {
    return Point.fromHex(hex);
  } catch {
    throw new ThresholdProtocolError('not a point of secp256k1');
  }
}

/** k·G that also takes 0 (public values only: the constant-time path refuses zero). */
function times(point: CurvePoint, scalar: bigint): CurvePoint {
  const k = mod(scalar);
  return k === 0n ? Point.ZERO : point.multiplyUnsafe(k);
}

function hasEvenY(point: CurvePoint): boolean {
  return point.toAffine().y % 2n === 0n;
}

function xOnly(point: CurvePoint): Uint8Array {
  return point.toBytes(true).slice(1);
}

/** The Lagrange coefficient at 0 of `index` within `indices`. */
export function lagrangeAtZero(index: number, indices: readonly number[]): bigint {
  let numerator = 1n;
  let denominator = 1n;
  for (const other of indices) {
    if (other === index) continue;
    numerator = mod(numerator * BigInt(other));
    denominator = mod(denominator * BigInt(other - index));
  }
  return mod(numerator * invert(denominator));
}

function evaluate(coefficients: readonly bigint[], x: number): bigint {
  let result = 0n;
  for (let k = coefficients.length - 1; k >= 0; k -= 1) result = mod(result * BigInt(x) + coefficients[k]);
  return result;
}

/** Σ C_k · x^k: the public value of a committed polynomial at x. */
function evaluateCommitments(commitments: readonly CurvePoint[], x: number): CurvePoint {
  let result = Point.ZERO;
  let xk = 1n;
  for (const commitment of commitments) {
    result = result.add(times(commitment, xk));
    xk = mod(xk * BigInt(x));
  }
  return result;
}

// ---- node keys and sealed shares ----------------------------------------------------------------

export interface NodeKeyPair {
  /** 32-byte secret scalar, hex. */
  secret: string;
  /** Compressed public point, hex. */
  publicKey: string;
}

export function createNodeKeyPair(): NodeKeyPair {
  const secret = randomScalar();
  return { secret: scalarToHex(secret), publicKey: pointToHex(times(G, secret)) };
}

export function nodePublicKeyOf(secretHex: string): string {
  return pointToHex(times(G, scalarFromHex(secretHex)));
}

/**
 * The node id that a node key stands for: "tss_" and the first 20 bytes of SHA-256 of the
 * compressed public key in hex, so it matches [A-Za-z0-9_]+ and the relay can tie it to the key.
 */
export function nodeIdOf(publicKeyHex: string): string {
  return `tss_${bytesToHex(sha256(hexToBytes(publicKeyHex))).slice(0, 40)}`;
}

/** BIP340 signature with the node key (used to authenticate to the relay). */
export function signWithNodeKey(secretHex: string, message: Uint8Array): string {
  return bytesToHex(schnorr.sign(sha256(message), hexToBytes(secretHex)));
}

export function verifyNodeSignature(publicKeyHex: string, message: Uint8Array, signatureHex: string): boolean {
  try {
    return schnorr.verify(hexToBytes(signatureHex), sha256(message), hexToBytes(publicKeyHex).slice(1));
  } catch {
    return false;
  }
}

function sealingKey(mySecretHex: string, theirPublicHex: string, context: string): Uint8Array {
  const shared = pointFromHex(theirPublicHex).multiply(scalarFromHex(mySecretHex));
  return sha256(concatBytes(utf8ToBytes('velm-tss/seal|'), shared.toBytes(true), utf8ToBytes(`|${context}`)));
}

/** Seals `plaintext` for the holder of `recipientPublicHex`; `context` binds it to one request. */
export function seal(senderSecretHex: string, recipientPublicHex: string, context: string, plaintext: string): string {
  const nonce = randomBytes(12);
  const key = sealingKey(senderSecretHex, recipientPublicHex, context);
  const sealed = gcm(key, nonce, utf8ToBytes(context)).encrypt(utf8ToBytes(plaintext));
  return bytesToHex(concatBytes(nonce, sealed));
}

export function open(recipientSecretHex: string, senderPublicHex: string, context: string, sealedHex: string): string {
  const bytes = hexToBytes(sealedHex);
  const key = sealingKey(recipientSecretHex, senderPublicHex, context);
  try {
    return new TextDecoder().decode(gcm(key, bytes.slice(0, 12), utf8ToBytes(context)).decrypt(bytes.slice(12)));
  } catch {
    throw new ThresholdProtocolError('a sealed share does not open for this node');
  }
}

// ---- dealing (key generation and re-sharing) ----------------------------------------------------

export interface HolderSlot {
  tss_node_id: string;
  /** The holder's Shamir index, 1..n. */
  index: number;
  /** The holder's node key (compressed hex), which its share is sealed to. */
  node_pubkey: string;
}

/** What one dealer sends: its commitments, and one sealed share per recipient node id. */
export interface Dealing {
  from: string;
  commitments: string[];
  shares: Record<string, string>;
}

export interface Dealer {
  nodeId: string;
  secret: string;
}

/** Refuses holder slots that a relay made up: a key must stand for its node id, ids and indices once each. */
function checkSlots(slots: readonly HolderSlot[]): void {
  for (const slot of slots) checkNodeKey(slot.tss_node_id, slot.node_pubkey);
  if (new Set(slots.map((slot) => slot.tss_node_id)).size !== slots.length) {
    throw new ThresholdProtocolError('a holder is listed twice');
  }
  if (new Set(slots.map((slot) => slot.index)).size !== slots.length) {
    throw new ThresholdProtocolError('two holders share an index');
  }
}

function checkNodeKey(nodeId: string, publicKeyHex: string | undefined): void {
  if (publicKeyHex === undefined) throw new ThresholdProtocolError(`no node key of ${nodeId}`);
  pointFromHex(publicKeyHex);
  if (nodeIdOf(publicKeyHex) !== nodeId) {
    throw new ThresholdProtocolError(`the node key given for ${nodeId} does not stand for its node id`);
  }
}

function sameDealing(a: Dealing, b: Dealing): boolean {
  const sharesOf = (dealing: Dealing) =>
    JSON.stringify(Object.entries(dealing.shares).sort(([x], [y]) => (x < y ? -1 : 1)));
  return (
    a.from === b.from &&
    a.commitments.length === b.commitments.length &&
    a.commitments.every((commitment, i) => commitment === b.commitments[i]) &&
    sharesOf(a) === sharesOf(b)
  );
}

function sealContext(requestId: string, from: string, to: string): string {
  return `${requestId}|${from}|${to}`;
}

/** Deals `constant` (random when absent) to `recipients` with a polynomial of degree threshold − 1. */
export function deal(
  dealer: Dealer,
  requestId: string,
  threshold: number,
  recipients: readonly HolderSlot[],
  constant?: bigint,
): Dealing {
  if (!Number.isInteger(threshold) || threshold < 1 || threshold > recipients.length) {
    throw new ThresholdProtocolError('the threshold must lie between 1 and the number of holders');
  }
  checkSlots(recipients);
  const coefficients = [constant ?? randomScalar()];
  while (coefficients.length < threshold) coefficients.push(randomScalar());
  const shares: Record<string, string> = {};
  for (const recipient of recipients) {
    const share = scalarToHex(evaluate(coefficients, recipient.index));
    shares[recipient.tss_node_id] = seal(
      dealer.secret,
      recipient.node_pubkey,
      sealContext(requestId, dealer.nodeId, recipient.tss_node_id),
      share,
    );
  }
  return { from: dealer.nodeId, commitments: coefficients.map((c) => pointToHex(times(G, c))), shares };
}

/** A key-share group as one holder keeps it; `share` is the secret. */
export interface GroupSecret {
  id: string;
  threshold: number;
  /** The group key, compressed hex. */
  public_key: string;
  my_index: number;
  share: string;
  holders: { tss_node_id: string; index: number; public_share: string }[];
}

/**
 * Opens and checks every dealing meant for `me`, and sums them into this holder's share of the
 * group. The dealings are exactly one from each of `dealers` (the key generation's holders, or the
 * re-share's source holders); when `me` is one of them, its own dealing is `own`, as it sent it.
 * `expectedKey`, when given (re-sharing), must equal the sum of the constant terms.
 */
export function combineDealings(options: {
  me: Dealer;
  requestId: string;
  groupId: string;
  threshold: number;
  holders: readonly HolderSlot[];
  dealers: readonly string[];
  dealings: readonly Dealing[];
  dealerKeys: Record<string, string>;
  own?: Dealing;
  expectedKey?: string;
}): GroupSecret {
  const { me, requestId, threshold, holders, dealers, dealings } = options;
  checkSlots(holders);
  const mine = holders.find((holder) => holder.tss_node_id === me.nodeId);
  if (!mine) throw new ThresholdProtocolError('this node is not among the holders');
  const from = dealings.map((dealing) => dealing.from);
  if (
    dealers.length === 0 ||
    from.length !== dealers.length ||
    new Set(from).size !== from.length ||
    !dealers.every((dealer) => from.includes(dealer))
  ) {
    throw new ThresholdProtocolError('the dealings are not one from each dealer of the request');
  }
  if (dealers.includes(me.nodeId)) {
    const given = dealings.find((dealing) => dealing.from === me.nodeId) as Dealing;
    if (!options.own || !sameDealing(given, options.own)) {
      throw new ThresholdProtocolError('the dealing under this node id is not the one this node sent');
    }
  }
  let share = 0n;
  const commitmentSets: CurvePoint[][] = [];
  for (const dealing of dealings) {
    if (dealing.commitments.length !== threshold) throw new ThresholdProtocolError('a dealing has the wrong degree');
    const commitments = dealing.commitments.map(pointFromHex);
    const dealerKey = options.dealerKeys[dealing.from];
    checkNodeKey(dealing.from, dealerKey);
    const sealed = dealing.shares[me.nodeId];
    if (!sealed) throw new ThresholdProtocolError('a dealing has no share for this node');
    const value = scalarFromHex(open(me.secret, dealerKey, sealContext(requestId, dealing.from, me.nodeId), sealed));
    if (!times(G, value).equals(evaluateCommitments(commitments, mine.index))) {
      throw new ThresholdProtocolError(`the share dealt by ${dealing.from} does not match its commitments`);
    }
    share = mod(share + value);
    commitmentSets.push(commitments);
  }
  const groupKey = commitmentSets.reduce((sum, set) => sum.add(set[0]), Point.ZERO);
  if (groupKey.is0()) throw new ThresholdProtocolError('the group key is the point at infinity');
  if (options.expectedKey !== undefined && pointToHex(groupKey) !== options.expectedKey) {
    throw new ThresholdProtocolError('the re-shared group key differs from the group key');
  }
  return {
    id: options.groupId,
    threshold,
    public_key: pointToHex(groupKey),
    my_index: mine.index,
    share: scalarToHex(share),
    holders: holders.map((holder) => ({
      tss_node_id: holder.tss_node_id,
      index: holder.index,
      public_share: pointToHex(
        commitmentSets.reduce((sum, set) => sum.add(evaluateCommitments(set, holder.index)), Point.ZERO),
      ),
    })),
  };
}

/** A source holder's dealing of its Lagrange-weighted share to a new holder set. */
export function dealReshare(
  dealer: Dealer,
  requestId: string,
  group: GroupSecret,
  sourceIndices: readonly number[],
  newThreshold: number,
  recipients: readonly HolderSlot[],
): Dealing {
  if (sourceIndices.length < group.threshold) throw new ThresholdProtocolError('too few source holders');
  if (!sourceIndices.includes(group.my_index)) throw new ThresholdProtocolError('this node is not a source holder');
  const weighted = mod(lagrangeAtZero(group.my_index, sourceIndices) * scalarFromHex(group.share));
  return deal(dealer, requestId, newThreshold, recipients, weighted);
}

// ---- signing ------------------------------------------------------------------------------------

export interface NonceSecret {
  d: string;
  e: string;
}

export interface NonceCommitment {
  index: number;
  D: string;
  E: string;
}

export function createNonces(index: number): { secret: NonceSecret; commitment: NonceCommitment } {
  const d = randomScalar();
  const e = randomScalar();
  return {
    secret: { d: scalarToHex(d), e: scalarToHex(e) },
    commitment: { index, D: pointToHex(times(G, d)), E: pointToHex(times(G, e)) },
  };
}

interface SigningPlan {
  indices: number[];
  rho: Map<number, bigint>;
  /** Each signer's nonce point, already negated when R has an odd y. */
  nonceOf: Map<number, CurvePoint>;
  negateNonce: boolean;
  R: CurvePoint;
  P: CurvePoint;
  negateKey: boolean;
  challenge: bigint;
}

function plan(groupKeyHex: string, message: Uint8Array, commitments: readonly NonceCommitment[]): SigningPlan {
  const sorted = [...commitments].sort((a, b) => a.index - b.index);
  const indices = sorted.map((c) => c.index);
  if (new Set(indices).size !== indices.length) throw new ThresholdProtocolError('a signer committed twice');
  const encoded = utf8ToBytes(sorted.map((c) => `${c.index}:${c.D}:${c.E}`).join(','));
  const rho = new Map<number, bigint>();
  const raw = new Map<number, CurvePoint>();
  let R = Point.ZERO;
  for (const c of sorted) {
    const factor = bytesToScalar(
      sha256(concatBytes(utf8ToBytes(`velm-tss/rho|${c.index}|`), sha256(message), sha256(encoded))),
    );
    rho.set(c.index, factor);
    const nonce = pointFromHex(c.D).add(times(pointFromHex(c.E), factor));
    raw.set(c.index, nonce);
    R = R.add(nonce);
  }
  if (R.is0()) throw new ThresholdProtocolError('the combined nonce is the point at infinity');
  const negateNonce = !hasEvenY(R);
  const nonceOf = new Map([...raw].map(([index, point]) => [index, negateNonce ? point.negate() : point]));
  const P = pointFromHex(groupKeyHex);
  const challenge = bytesToScalar(schnorr.utils.taggedHash('BIP0340/challenge', xOnly(R), xOnly(P), message));
  return { indices, rho, nonceOf, negateNonce, R, P, negateKey: !hasEvenY(P), challenge };
}

/** This holder's partial signature; the nonce secret must never be used again. */
export function signPartial(
  group: GroupSecret,
  message: Uint8Array,
  nonce: NonceSecret,
  commitments: readonly NonceCommitment[],
): string {
  const p = plan(group.public_key, message, commitments);
  if (!p.indices.includes(group.my_index)) throw new ThresholdProtocolError('this node did not commit a nonce');
  if (p.indices.length < group.threshold) throw new ThresholdProtocolError('too few signers');
  const rho = p.rho.get(group.my_index) as bigint;
  let k = mod(scalarFromHex(nonce.d) + rho * scalarFromHex(nonce.e));
  if (p.negateNonce) k = mod(-k);
  let share = scalarFromHex(group.share);
  if (p.negateKey) share = mod(-share);
  const lambda = lagrangeAtZero(group.my_index, p.indices);
  return scalarToHex(mod(k + p.challenge * lambda * share));
}

/**
 * Checks every partial against its signer's public share and combines them into a 64-byte BIP340
 * signature (hex) under the group key's x coordinate.
 */
export function combinePartials(
  groupKeyHex: string,
  publicShares: Record<number, string>,
  message: Uint8Array,
  commitments: readonly NonceCommitment[],
  partials: Record<number, string>,
): string {
  const p = plan(groupKeyHex, message, commitments);
  let z = 0n;
  for (const index of p.indices) {
    const partialHex = partials[index];
    const publicShareHex = publicShares[index];
    if (partialHex === undefined || publicShareHex === undefined) {
      throw new ThresholdProtocolError(`no partial signature of holder ${index}`);
    }
    const partial = scalarFromHex(partialHex);
    let publicShare = pointFromHex(publicShareHex);
    if (p.negateKey) publicShare = publicShare.negate();
    const expected = (p.nonceOf.get(index) as CurvePoint).add(
      times(publicShare, mod(p.challenge * lagrangeAtZero(index, p.indices))),
    );
    if (!times(G, partial).equals(expected)) throw new ThresholdProtocolError(`holder ${index} signed wrongly`);
    z = mod(z + partial);
  }
  return bytesToHex(concatBytes(xOnly(p.R), hexToBytes(scalarToHex(z))));
}

/** The group key as BIP340 verifiers take it: its 32-byte x coordinate, hex. */
export function xOnlyKey(groupKeyHex: string): string {
  return bytesToHex(xOnly(pointFromHex(groupKeyHex)));
}
