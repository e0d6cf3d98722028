import { MeTabPlaceholder } from '@/home';

export default MeTabPlaceholder;
