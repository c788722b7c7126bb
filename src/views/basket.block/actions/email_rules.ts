/**
 * The address check before an order is e-mailed: Latin letters, digits, "_", "-" and "." on both
 * sides of "@", then a point and two to four Latin letters.
 */
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

export function validEmail(address: string): boolean {
  return EMAIL.test(address);
}
