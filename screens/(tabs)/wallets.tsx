import { WalletsTabPlaceholder } from '@/home';

export default WalletsTabPlaceholder;
