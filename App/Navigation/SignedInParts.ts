/** What the browser fetches in its second script: the signed-in screens, the workers, and the sign-in screen's organisation sheet. */
export { SIGNED_IN_SCREENS } from './SignedInScreens';
export { startWorkers } from '../Workers/StartWorkers';
export { OrgPicker } from '../Screens/Login/OrgPicker';
