/** What the connection popup and the social button say. */
export const SOCIAL_TEXTS = {
  title: 'CLOUD SAVE',
  waiting: 'Connecting to your cloud save...',
  saved: 'Connected! Your progress is saved in the cloud.',
  restored: 'Connected! Your progress from the cloud is back.',
  failed: 'The cloud did not answer. You are logged out; please try again later.',
  ok: 'OK',
  bonus: '+6000',
} as const;
