// Sign-in, sign-out and the password change.
import { Type, type Static } from 'typebox';

import { MIN_PASSWORD_LENGTH } from '../rules/text_limits';
import { LINE_TEXT, SECRET_TEXT } from './text_kinds';

/**
 * The length caps bound the work a sign-in can cause. No minimum is declared beside them, unlike
 * for a new password. The shared text options are spread last, so a key they also define would win
 * over the one written here.
 */
export const LoginBody = Type.Object({
  email: Type.String({ maxLength: 320, ...LINE_TEXT }),
  password: Type.String({ maxLength: 1024, ...SECRET_TEXT }),
});
export type LoginBody = Static<typeof LoginBody>;

export const SignedIn = Type.Object({
  accessToken: Type.String(),
  tokenType: Type.Literal('Bearer'),
  expiresAt: Type.String({ format: 'date-time' }),
  user: Type.Object({
    id: Type.String(),
    fullName: Type.String(),
    email: Type.String(),
  }),
});
export type SignedIn = Static<typeof SignedIn>;

export const SignedOut = Type.Null();
export type SignedOut = Static<typeof SignedOut>;

/**
 * Only the new password carries MIN_PASSWORD_LENGTH here; the current one is merely compared, so
 * an old password shorter than today's minimum can still be entered and replaced.
 */
export const PasswordBody = Type.Object({
  currentPassword: Type.String({ maxLength: 1024, ...SECRET_TEXT }),
  newPassword: Type.String({
    minLength: MIN_PASSWORD_LENGTH,
    maxLength: 1024,
    ...SECRET_TEXT,
  }),
});
export type PasswordBody = Static<typeof PasswordBody>;

export const PasswordChanged = Type.Object({
  otherSessionsEnded: Type.Integer({ description: 'sessions signed out by the change' }),
});
export type PasswordChanged = Static<typeof PasswordChanged>;
