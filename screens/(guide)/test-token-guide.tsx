/*
 * Routes to onboarding's test token guide; `(guide)` adds nothing to the path.
 */
import { TestTokenGuideScreen } from '@/onboarding';

export default TestTokenGuideScreen;
