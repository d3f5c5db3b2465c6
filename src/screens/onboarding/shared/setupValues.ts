// The set-up values handed from screen to screen in memory only: never stored, never logged.

export interface SetupValues {
  readonly customerId: string;
  readonly username: string;
  readonly password: string;
  readonly pin: string;
}

/** The profile object of the code request and the profile creation, members in this order. */
export function setupProfile(
  values: SetupValues,
  password: string,
  pin: string,
  institutionCode: string,
): Record<string, string> {
  return {
    'Account Number': '',
    Username: values.username,
    Password: password,
    'Transaction PIN': pin,
    'Customer ID': values.customerId,
    'Institution Code': institutionCode,
  };
}
