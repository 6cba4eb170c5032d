// User profiles for tests that work on a directory of users.
import type { UserProfile } from '@/records/types';

/** A user named by its id, with an e-mail and a push token made from it; `fields` override. */
export const testProfile = (uid: string, fields: Partial<UserProfile> = {}): UserProfile => ({
  uid,
  email: `${uid}@example.com`,
  displayName: uid,
  pushToken: `tok-${uid}`,
  ...fields,
});
