/** An operator's name: 1–64 characters, no blanks or control characters (shown as text wherever it appears). */
export const OPERATOR_NAME = /^[^\s\p{Cc}]{1,64}$/u;
export const MIN_PASSWORD_LENGTH = 12;
/** A console session lasts this long from its sign-in. */
export const SESSION_MS = 8 * 3_600_000;
export const SESSION_COOKIE = 'talvessa_operator';
