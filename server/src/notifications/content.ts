/**
 * What a notification says: that feedback is waiting, and how much. Nothing about the feedback
 * itself (who gave it, when, under which meeting, its words) is ever in one.
 */
export interface NotificationContent {
  title: string;
  body: string;
  /** The data the app reads when the notification is opened: it opens My Feedback. */
  data: { targetScreen: 'profile' };
}

export function notificationContent(feedbackCount: number): NotificationContent {
  return {
    title: 'Feedback',
    body:
      feedbackCount === 1 ? 'You have new feedback.' : `You have ${feedbackCount} new feedbacks.`,
    data: { targetScreen: 'profile' },
  };
}
