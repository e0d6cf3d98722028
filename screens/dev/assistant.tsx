/*
 * Routes to the assistant demo, imported from the module's `dev` folder.
 */
import { AssistantDemo } from '@/assistant/dev/assistant-demo';

export default AssistantDemo;
