// The served Content-Security-Policy requires Trusted Types for script URLs, which covers
// `new Worker(url)`. This policy lets through only scripts of the app's own origin.
interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL(input: string): string }): { createScriptURL(input: string): unknown };
}

let policy: { createScriptURL(input: string): unknown } | null | undefined;

/** A same-origin script URL in the form `new Worker` accepts under Trusted Types. */
export function trustedScriptUrl(url: string): string {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
    policy = factory
      ? factory.createPolicy('app-script-url', {
          createScriptURL(input: string): string {
            const parsed = new URL(input, location.href);
            if (parsed.origin !== location.origin) throw new TypeError(`refused a script from ${parsed.origin}`);
            return parsed.href;
          },
        })
      : null;
  }
  // A TrustedScriptURL is what the constructor needs; typed as text for the DOM typings.
  return (policy ? policy.createScriptURL(url) : url) as string;
}
