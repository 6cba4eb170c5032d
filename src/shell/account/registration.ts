// Registration: the checks in the order users meet them, the account, then the profile.
// Runs against the backend interfaces only, so that it is tested in plain Node.
import type { AuthService, DocumentStore } from '@/backend/handle';
import { log } from '@/platform/log';
import { errorMessage } from '@/shell/account/errorMessage';

export interface RegisterForm {
  email: string;
  displayName: string;
  password: string;
  vpassword: string;
}

export const EMPTY_FORM: RegisterForm = { email: '', displayName: '', password: '', vpassword: '' };

export const REGISTER_MESSAGES = {
  allData: 'Please fill out all required fields. [All Data].',
  email: 'Please fill out all required fields. [Email].',
  password: 'Please fill out all required fields. [Password].',
  vpassword: 'Please fill out all required fields. [Verify Password].',
  displayName: 'Please fill out all required fields. [Display Name].',
  displayNameRule: 'Display name must be shorter than 15 characters and include no spaces.',
  mismatch: 'Passwords do not match.  Please try again',
  passwordLength: 'Password must be between 5 and 100 characters.',
  exists: 'That email already exists.  Please use a different email.',
  invalidEmail: 'Please enter a valid email.',
  profileFailed: 'Your account could not be set up.  Please try again.',
} as const;

// The usual syntax check: one "@", no blanks, a dot in the domain, no empty labels.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text) && !text.includes('..') && !text.startsWith('.');
}

/** The first rule of steps 4 to 11 that the form breaks, or null. */
export function formProblem(form: RegisterForm, signInMethods: string[]): string | null {
  const m = REGISTER_MESSAGES;
  if (!form.password) return m.password;
  if (!form.vpassword) return m.vpassword;
  if (!form.displayName) return m.displayName;
  if (form.displayName.length > 14 || /\s/.test(form.displayName)) return m.displayNameRule;
  if (form.password !== form.vpassword) return m.mismatch;
  if (form.password.length < 5 || form.password.length > 100) return m.passwordLength;
  if (signInMethods.length > 0) return m.exists;
  if (!isEmail(form.email)) return m.invalidEmail;
  return null;
}

export type RegisterOutcome = { ok: true; uid: string } | { ok: false; message: string };

function refused(error: unknown, message = errorMessage(error)): RegisterOutcome {
  log('Register error\n', error);
  return { ok: false, message };
}

/**
 * `verifyData`: checks the form, creates the account and writes the profile. `form` is null
 * while nothing has been typed.
 */
export async function verifyData(
  form: RegisterForm | null,
  backend: { auth: AuthService; db: DocumentStore },
): Promise<RegisterOutcome> {
  if (!form) return { ok: false, message: REGISTER_MESSAGES.allData };
  if (!form.email) return { ok: false, message: REGISTER_MESSAGES.email };

  let methods: string[];
  try {
    methods = await backend.auth.signInMethods(form.email);
  } catch (error) {
    return refused(error);
  }
  const problem = formProblem(form, methods);
  if (problem) return refused(new Error(problem));

  let uid: string;
  try {
    uid = (await backend.auth.createAccount(form.email, form.password)).uid;
  } catch (error) {
    return refused(error);
  }

  // An account without its profile can never sign in and blocks its e-mail for good, so a
  // failed profile write takes the just-created account back.
  try {
    await backend.db.set('users', uid, {
      displayName: form.displayName,
      email: form.email,
      uid,
    });
  } catch (error) {
    try {
      await backend.auth.deleteAccount();
    } catch (deleteError) {
      log('Register error\n', deleteError);
      await backend.auth.signOut().catch(() => {});
    }
    return refused(error, REGISTER_MESSAGES.profileFailed);
  }
  return { ok: true, uid };
}
