import type { TFunction } from 'i18next';
import { z } from 'zod/mini';

// The sign-in screen's three forms. Values are trimmed before they are checked and handed on;
// the fields keep what was typed.

const email = (t: TFunction) => z.string().check(z.trim(), z.email({ message: t('AUTH:errors.email.invalid') }));
const password = (t: TFunction) =>
  z.string().check(z.trim(), z.minLength(8, { message: t('AUTH:errors.password.minLength') }));

export const makeLoginSchema = (t: TFunction) => z.object({ email: email(t), password: password(t) });

export const makeSignupSchema = (t: TFunction) =>
  z.object({
    firstName: z.string().check(z.trim(), z.minLength(1, { message: t('AUTH:errors.firstName.required') })),
    lastName: z.string().check(z.trim(), z.minLength(1, { message: t('AUTH:errors.lastName.required') })),
    email: email(t),
    password: password(t),
    emailOptin: z.optional(z.boolean()),
  });

export const makeForgotPasswordSchema = (t: TFunction) => z.object({ email: email(t) });

/** The field and message that a refused sign-up marks, by the identity service's reason. */
export function signupFailureField(reason: string): { field: 'email' | 'password'; messageKey: string } {
  if (reason === 'email_already_exists') return { field: 'email', messageKey: 'AUTH:errors.email.duplicate' };
  if (reason === 'invalid_request') return { field: 'password', messageKey: 'AUTH:errors.password.weak' };
  return { field: 'password', messageKey: 'AUTH:errors.unknown' };
}
