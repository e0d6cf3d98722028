/*
 * Routes to the address search page, kept in the wallets module.
 */
import { AddressSearchPage } from '@/wallets';

export default AddressSearchPage;
