// The checks the sign-in and registration pages make before anything is sent.

// A local part of dot-joined runs (no brackets, backslash, comma, semicolon, colon, space, at
// sign or double quote) or one quoted string; then an IPv4 literal in brackets or dot-ended
// labels closing with two or more letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Shortest and longest password, in UTF-16 code units of the text as typed. */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 20;

/** A well-formed e-mail address, the whole text and nothing around it. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The password rule of registration: only the length counts; spaces and any characters pass. */
export function isValidPassword(text: string): boolean {
  return text.length >= PASSWORD_MIN_LENGTH && text.length <= PASSWORD_MAX_LENGTH;
}
