/*
 * Routes to the AI customization screen, kept in the assistant module.
 */
import { AiCustomizationScreen } from '@/assistant';

export default AiCustomizationScreen;
