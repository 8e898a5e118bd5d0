// What the app must ask the push and ad services for, written out here rather than read from the
// app's own constants: a changed constant then fails the tests that check the requests.

/** The seven options of the notification permission request. */
export const SEVEN_PERMISSION_OPTIONS = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

/** The rewarded video's nine keywords, in order. */
export const VIDEO_KEYWORDS = [
  '비트코인',
  '이더리움',
  '리플',
  '가상화폐',
  '돈',
  'bitcoin',
  'money',
  'ripple',
  'cryptocurrency',
];
