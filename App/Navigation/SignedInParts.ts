/**
 * What the browser's second script holds: the signed-in screens, the slices only they read, the
 * workers with their API objects, and the parts of the first script's screens that only draw
 * after they first appear (LaterParts.web.ts).
 */
export { SIGNED_IN_SCREENS } from './SignedInScreens';
export { LATE_SLICES } from '../State/LateSlices';
export { startWorkers } from '../Workers/StartWorkers';
export { createApis } from '../Services/Apis';
export { OrgPicker } from '../Screens/Login/OrgPicker';
export { BackButton } from './BackButton';
export { TabBar } from './TabBar';
export { SavedToast } from '../Components/SavedToast';
