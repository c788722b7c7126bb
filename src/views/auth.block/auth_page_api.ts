// What other screen groups may use of the sign-in screens.
import { TEXT } from './auth_rules.ts';

/** The words for a registration or recovery whose outcome is not known, as the sign-in screens say them. */
export const UNKNOWN_OUTCOME = {
  registration_unknown: TEXT.registration_unknown,
  recovery_unknown: TEXT.recovery_unknown,
} as const;
