import { ApprovalsTabPlaceholder } from '@/home';

export default ApprovalsTabPlaceholder;
