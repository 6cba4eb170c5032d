// The wire contract: what the local server (server/) and both adapters (src/backend/local and
// src/backend/firebase) must spell alike, because the operations above them and the screens read
// it the same from either. This module: the fixed documents of collection `app`, the push relay's
// path, and the refusals the screens show or tell apart; beside it the push relay's shapes
// (push.ts) and the local backend's HTTP interface (localApi.ts). Plain data only; the server
// imports this folder too.

/** The document of collection `app` that holds the wall posts. */
export const WALL_POSTS_DOC = 'wall-posts';
/** The document of collection `app` that holds the screenshot reports, one entry per report. */
export const SCREENSHOTS_DOC = 'screenshots';

/** Path of the push relay's send request, below the relay's address. */
export const PUSH_SEND_PATH = '/--/api/v2/push/send/';

/** The authentication service's refusals, in the hosted service's own words. */
export const AUTH_REFUSALS = {
  wrongPassword: 'The password is invalid or the user does not have a password.',
  noUser:
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  emailInUse: 'The email address is already in use by another account.',
  weakPassword: 'Password should be at least 6 characters.',
  missingPassword: 'A password is required.',
  badEmail: 'The email address is badly formatted.',
  tooManyAttempts:
    'Access to this account has been temporarily disabled due to many failed login attempts. ' +
    'You can immediately restore it by resetting your password or you can try again later.',
  signedOut: 'No user is signed in.',
} as const;

/** A create of a document that is already there. */
export const ALREADY_EXISTS_MESSAGE = 'Document already exists.';

/** A change of a profile that is not there (deleted meanwhile, or never made). */
export const PROFILE_MISSING_MESSAGE = 'That user no longer exists.';

/** A grade or an edit of a pick that was deleted meanwhile. */
export const PICK_MISSING_MESSAGE = 'That pick no longer exists.';
