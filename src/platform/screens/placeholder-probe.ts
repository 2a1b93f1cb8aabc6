// A placeholder screen that exists only in browser-test builds, so the host's tests have a stand-in screen
// whatever real screens the app has.
import { definePlaceholderScreen } from './placeholder';

export default definePlaceholderScreen('e2e/placeholder');
