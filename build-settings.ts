// Build-time settings, read from the environment by the Vite build and by the test runner.
export interface BuildSettings {
  flavour: string;
  appEnv: string;
  backendUrl: string;
  privacyPolicyUrl: string;
  crashEndpoint: string;
  /** Debug-level log lines in a live build too (staging builds always write them). */
  debugLog: boolean;
  /** The template bank's service phone line, in each written form the FAQ text may hold. */
  faqTemplatePhoneLines: string[];
  /** The template bank's service e-mail address in the FAQ text. */
  faqTemplateEmail: string;
}

// What the sandbox bank's FAQ holds; a bank whose FAQ names other lines sets its own.
const FAQ_TEMPLATE_PHONE_LINES = ['0700 765 8263', '07007658263'];
const FAQ_TEMPLATE_EMAIL = 'care@solvanebank.com';

/** A comma-separated list; blanks around items and empty items dropped (an empty line would match everywhere). */
function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function flag(name: string, value: string | undefined): boolean {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === '0' || v === 'false') return false;
  if (v === '1' || v === 'true') return true;
  // A misspelt value would otherwise build silently without what was asked for.
  throw new Error(`${name} must be 1 or 0, not "${value}"`);
}

export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  return {
    flavour: env.FLAVOUR || 'quorvabank',
    appEnv: env.APP_ENV === 'staging' ? 'staging' : 'live',
    // Empty means "the origin that served the app".
    backendUrl: env.BACKEND_URL ?? '',
    privacyPolicyUrl: env.PRIVACY_POLICY_URL ?? '/privacy-policy-app/',
    crashEndpoint: env.CRASH_ENDPOINT ?? '/sandbox/crash',
    debugLog: flag('DEBUG_LOG', env.DEBUG_LOG),
    faqTemplatePhoneLines: list(env.FAQ_TEMPLATE_PHONE_LINES, FAQ_TEMPLATE_PHONE_LINES),
    faqTemplateEmail: (env.FAQ_TEMPLATE_EMAIL ?? FAQ_TEMPLATE_EMAIL).trim(),
  };
}
