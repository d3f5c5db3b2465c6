// At least 8 characters with an upper-case letter, a lower-case letter, a digit and one of ! @ # $ & * ~.
const STRUCTURE = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/;

export function validateStructure(password: string): boolean {
  return STRUCTURE.test(password);
}

export const validation = { validateStructure };
