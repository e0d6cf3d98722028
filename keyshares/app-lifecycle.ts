// The usage tracking among the foundations needs the same app-state changes, so the hook lives there.
export { useAppLifecycle, type AppLifecycleState } from '@/core/app-lifecycle';
