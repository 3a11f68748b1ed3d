// A syntactic check only: a local part, one "@", and a domain of at least two
// dot-separated labels. Whether the mailbox exists is for the service to find out.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmailValid(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}
