// Build-time settings, read from the environment by the Vite build and by the test runner.
export interface BuildSettings {
  flavour: string;
  appEnv: string;
  backendUrl: string;
  privacyPolicyUrl: string;
  crashEndpoint: string;
}

export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  return {
    flavour: env.FLAVOUR || 'quorvabank',
    appEnv: env.APP_ENV === 'staging' ? 'staging' : 'live',
    // Empty means "the origin that served the app".
    backendUrl: env.BACKEND_URL ?? '',
    privacyPolicyUrl: env.PRIVACY_POLICY_URL ?? '/privacy-policy-app/',
    crashEndpoint: env.CRASH_ENDPOINT ?? '/sandbox/crash',
  };
}
