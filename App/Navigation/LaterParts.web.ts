/**
 * In a browser these parts come with the second script: only the signed-in screens, which come
 * with it, draw the back button and the tab bar or raise the saved-feedback toast, so the first
 * script does without them and their styles.
 */
import { later } from './SecondScript';

export const BackButton = later((parts) => parts.BackButton);
export const TabBar = later((parts) => parts.TabBar);
export const SavedToast = later((parts) => parts.SavedToast);
