/*
 * Routes to the UI kit demo, separate from the inputs demo.
 */
import { UiKitDemo } from '@/ui/dev/ui-kit-demo';

export default UiKitDemo;
