/** What the browser's second script holds: the signed-in screens, the workers, the organisation sheet. */
export { SIGNED_IN_SCREENS } from './SignedInScreens';
export { startWorkers } from '../Workers/StartWorkers';
export { OrgPicker } from '../Screens/Login/OrgPicker';
