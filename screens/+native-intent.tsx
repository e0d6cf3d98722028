export { redirectSystemPath } from '@/frame/inbound-links';
