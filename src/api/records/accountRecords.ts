/*
 * Describes session and account replies as valibot schemas and infers the static types from them,
 * so a changed field changes the check and the type together.
 */
import { nonEmpty, nullish, optional, pipe, unknown, type InferOutput } from 'valibot';
import { finiteNumber, optionalText, record, text } from './recordSchema';

// The records of sessions and accounts.

export const UserSchema = record({
  name: optionalText,
  email: optionalText,
  first_name: optionalText,
  last_name: optionalText,
  phone: optionalText,
  country: optionalText,
});
export type User = InferOutput<typeof UserSchema>;

/**
 * An empty token fails the check. A null or absent user passes: `sessionOwner` takes such a
 * session for a visitor's, the device's.
 */
export const SessionSchema = record({
  token: pipe(text, nonEmpty()),
  expires_at: finiteNumber,
  user: nullish(UserSchema),
});
export type Session = InferOutput<typeof SessionSchema>;

export const MeReplySchema = record({ user: nullish(UserSchema) });
export type MeReply = InferOutput<typeof MeReplySchema>;

/**
 * Here `user` is required, so a renewal without one fails, unlike a session.
 */
export const RenewReplySchema = record({ expires_at: finiteNumber, user: UserSchema });
export type RenewReply = InferOutput<typeof RenewReplySchema>;

export const ChallengeReplySchema = record({ challenge: unknown() });

export const GoogleStartReplySchema = record({
  authorization_url: text,
  state: text,
});
export type GoogleStartReply = InferOutput<typeof GoogleStartReplySchema>;

/** Anything the shop says about a password reset; only its `message` is ever shown. */
export const ForgotReplySchema = record({ message: optional(unknown()) });
export type ForgotReply = InferOutput<typeof ForgotReplySchema>;

/**
 * Either field may be absent or of any type without failing the check, so narrow it before use.
 */
export const ErrorBodySchema = record({
  code: optional(unknown()),
  message: optional(unknown()),
});
