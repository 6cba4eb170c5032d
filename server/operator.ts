// Operator commands: the profile fields that the application never writes itself.
import type { DocData } from '@/backend/handle';
import type { Accounts } from './auth';
import type { Documents } from './documents';

function accountUid(accounts: Accounts, email: string): string {
  const account = accounts.findByEmail(email);
  if (!account) throw new Error(`There is no account with the e-mail address ${email}.`);
  return account.uid;
}

function mergeProfile(documents: Documents, uid: string, fields: DocData): void {
  documents.write('users', uid, (before) => ({ ...(before ?? {}), ...fields }));
}

export function makeAdmin(accounts: Accounts, documents: Documents, email: string): void {
  mergeProfile(documents, accountUid(accounts, email), { admin: true });
}

export function setPhone(
  accounts: Accounts,
  documents: Documents,
  email: string,
  number: string,
): void {
  mergeProfile(documents, accountUid(accounts, email), { number });
}
