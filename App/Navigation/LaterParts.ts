/**
 * Parts of the first script's screens that only draw once those screens have first appeared:
 * the back button and the tab bar of the signed-in screens, the saved-feedback toast. On the
 * phones, the parts themselves.
 */
export { BackButton } from './BackButton';
export { TabBar } from './TabBar';
export { SavedToast } from '../Components/SavedToast';
