// Build-time settings injected by Vite's `define` (see vite.config.ts).
declare global {
  const __BUILD__: {
    readonly flavour: string;
    readonly appEnv: string;
    readonly backendUrl: string;
    readonly privacyPolicyUrl: string;
    readonly crashEndpoint: string;
    readonly debugLog: boolean;
    readonly faqTemplatePhoneLines: readonly string[];
    readonly faqTemplateEmail: string;
  };
  /** True in a build for tests only: the database worker's storage-fault switch (see writeFaults.ts). */
  const __STORAGE_FAULTS__: boolean;
}

// The Element Timing attribute marks each first screen's heading or logo.
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- must match React's own declaration to merge
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
export {};
