/*
 * Routes to the appearance settings, kept in the identity module.
 */
import { AppearanceSettingsScreen } from '@/identity';

export default AppearanceSettingsScreen;
