// The same rule guards the settings password drawer and is enforced again by the
// service, so it must stay exactly this: length, one a-z, one A-Z, one 0-9.
// Any other character (symbols, accented letters, other scripts' digits) only
// adds to the length.
export const MIN_PASSWORD_LENGTH = 8;

export function isPasswordWeak(password: string): boolean {
  // Counted in code points so that a character outside the BMP counts once.
  const length = Array.from(password).length;
  return length < MIN_PASSWORD_LENGTH || !/[a-z]/.test(password) || !/[A-Z]/.test(password) || !/[0-9]/.test(password);
}
