import { TransactionsTabPlaceholder } from '@/home';

export default TransactionsTabPlaceholder;
