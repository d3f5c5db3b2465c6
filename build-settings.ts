// Build-time settings, read from the environment by the Vite build and by the test runner.
export interface BuildSettings {
  flavour: string;
  appEnv: string;
  backendUrl: string;
  privacyPolicyUrl: string;
  crashEndpoint: string;
  /** Debug-level log lines in a live build too (staging builds always write them). */
  debugLog: boolean;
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
  };
}
