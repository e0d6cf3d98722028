/*
 * Routes to the demo of the UI kit's inputs.
 */
import { UiKitInputsDemo } from '@/ui/dev/ui-kit-inputs-demo';

export default UiKitInputsDemo;
