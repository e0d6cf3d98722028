/*
 * Routes to the language settings, kept in the identity module.
 */
import { LanguageSettingsScreen } from '@/identity';

export default LanguageSettingsScreen;
