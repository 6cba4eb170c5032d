// The texts the account routes answer with, and the checks of an e-mail address that several
// steps share.
import { AUTH_REFUSALS } from '@/backend/wire';
import { RECENT_SIGN_IN_MESSAGE } from '@/backend/wire/localApi';
import { badRequest } from '../http';

export const MESSAGES = {
  ...AUTH_REFUSALS,
  longPassword: 'Password should be at most 4096 characters.',
  badToken: "The user's credential is no longer valid. The user must sign in again.",
  badResetLink: 'This password reset link is invalid, has expired or has already been used.',
  recentSignIn: RECENT_SIGN_IN_MESSAGE,
} as const;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function checkedEmail(email: unknown): string {
  if (typeof email !== 'string') throw badRequest(MESSAGES.badEmail);
  const normal = normalizeEmail(email);
  if (!/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(normal)) throw badRequest(MESSAGES.badEmail);
  return normal;
}
