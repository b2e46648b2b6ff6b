export { FeedbackLogo } from './FeedbackLogo';
export { OrvexMark } from './OrvexMark';
export { TutorialCandid } from './TutorialCandid';
export { TutorialConversation } from './TutorialConversation';
