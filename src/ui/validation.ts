// At least 8 characters with an upper-case letter, a lower-case letter, a digit and one of ! @ # $ & * ~.
const STRUCTURE = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/;

export function validateStructure(password: string): boolean {
  return STRUCTURE.test(password);
}

/** What a weak password is told, kept as written (it does not mention the lower-case rule). */
export const WEAK_PASSWORD_MESSAGE =
  'Please enter a strong password containing at least 8 characters with a:\n' +
  '      - capital Letter\n' +
  '      - number\n' +
  '      - special characters like (@,$)';

export const validation = { validateStructure };
