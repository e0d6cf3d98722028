/*
 * Routes the bare `keygen` path, without an id, to the pending list.
 */
import { KeygenPendingListScreen } from '@/onboarding';

export default KeygenPendingListScreen;
