/*
 * Routes to the detail of a key share group, from keyshares.
 */
import { KeyShareGroupDetailScreen } from '@/keyshares';

export default KeyShareGroupDetailScreen;
