// What a sign-up must bring: an e-mail address, a user name people can read, and a password that passes
// the same rule the app's sign-up form shows.

// Letters of any script, digits, and a few joiners; it starts with a letter or digit.
const usernamePattern = /^[\p{L}\p{N}][\p{L}\p{M}\p{N} ._'-]*$/u;
const usernameMinLength = 2;
const usernameMaxLength = 32;

const passwordMinLength = 6;
const passwordMaxLength = 128;

function codePoints(text: string): number {
  return [...text].length;
}

/** The user name as it is stored (trimmed), or undefined when it breaks the rule. */
export function normaliseUsername(text: string): string | undefined {
  const username = text.trim();
  const length = codePoints(username);
  if (length < usernameMinLength || length > usernameMaxLength) return undefined;
  return usernamePattern.test(username) ? username : undefined;
}

/** 6 to 128 characters, an upper-case letter, and something besides ASCII letters and digits. */
export function isAcceptablePassword(password: string): boolean {
  const length = codePoints(password);
  return (
    length >= passwordMinLength &&
    length <= passwordMaxLength &&
    password !== password.toLowerCase() &&
    !/^[a-zA-Z0-9]+$/.test(password)
  );
}

// The WHATWG rule for <input type="email">, which the sign-up form and the
// identity stand-in's chooser apply in the browser too.
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The address in the form accounts are keyed by, or undefined when it is not an e-mail address. */
export function normalizeEmail(raw: string): string | undefined {
  const email = raw.trim();
  return email.length <= 254 && emailPattern.test(email) ? email.toLowerCase() : undefined;
}
