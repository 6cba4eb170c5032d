// The local backend's accounts, as the rest of the server uses them.
export { Accounts, type AuthOptions } from './accounts';
export { MESSAGES, normalizeEmail } from './messages';
export { hashPassword } from './passwords';
export type { Account } from './rows';
export { JUDGED_BEFORE_LOCK } from './throttles';
export { RECENT_SIGN_IN_SECONDS, signingKey, type VerifiedAccount } from './tokens';
