/*
 * Routes to the page showing a binding's result, from identity.
 */
import { BindResultPage } from '@/identity';

export default BindResultPage;
