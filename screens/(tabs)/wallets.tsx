import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(async () => (await import('@/home')).WalletsTabPlaceholder);
