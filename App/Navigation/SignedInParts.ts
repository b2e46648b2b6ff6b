/** What the browser fetches in its second script: the signed-in screens and the workers. */
export { SIGNED_IN_SCREENS } from './SignedInScreens';
export { startWorkers } from '../Workers/StartWorkers';
