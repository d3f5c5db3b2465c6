/**
 * The sandbox's request limits, as settings. `npm start` reads them from the environment; tests
 * pass their own through `ServerOptions.limits`. A limit of 0 turns that limit off.
 */
export interface SandboxLimits {
  /** Length of one rate-limit window, in milliseconds. */
  rateWindowMs: number;
  /** Gateway requests one client address may send per window. */
  gatewayPerAddress: number;
  /** Entity-service requests one client address may send per window. */
  entityPerAddress: number;
  /**
   * Requests per window that name one user: a gateway body's user name or customer ID, an entity
   * query's owner ("Profile", "Customer ID"). Counted per service.
   */
  perUser: number;
  /** Monitor records kept; beyond this the oldest are deleted. */
  monitorRecords: number;
}

// Generous for a person clicking through the demo and for the journeys, which all share one
// address (127.0.0.1); far below the rate of sign-ins that stalls the server.
export const DEFAULT_LIMITS: Readonly<SandboxLimits> = {
  rateWindowMs: 60_000,
  gatewayPerAddress: 300,
  entityPerAddress: 600,
  perUser: 60,
  monitorRecords: 1000,
};

/** The given settings over the defaults; a setting given as undefined keeps its default. */
export function withDefaults(given: Partial<SandboxLimits> = {}): SandboxLimits {
  const limits: SandboxLimits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof SandboxLimits)[]) {
    const value = given[key];
    if (value !== undefined) limits[key] = value;
  }
  return limits;
}

/** The environment variable of each setting. */
export const LIMIT_VARIABLES: Readonly<Record<keyof SandboxLimits, string>> = {
  rateWindowMs: 'SANDBOX_RATE_WINDOW_MS',
  gatewayPerAddress: 'SANDBOX_GATEWAY_RATE_PER_ADDRESS',
  entityPerAddress: 'SANDBOX_ENTITY_RATE_PER_ADDRESS',
  perUser: 'SANDBOX_RATE_PER_USER',
  monitorRecords: 'SANDBOX_MONITOR_RECORDS',
};

export type LimitsRead = { ok: true; limits: SandboxLimits } | { ok: false; reason: string };

/** Reads each setting that is set (a whole number ≥ 0; the window ≥ 1), the default otherwise. */
export function limitsFromEnv(env: Readonly<Record<string, string | undefined>>): LimitsRead {
  const limits: SandboxLimits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof SandboxLimits)[]) {
    const name = LIMIT_VARIABLES[key];
    const text = env[name]?.trim();
    if (text === undefined || text === '') continue;
    const value = /^\d+$/.test(text) ? Number(text) : NaN;
    const least = key === 'rateWindowMs' ? 1 : 0;
    if (!Number.isSafeInteger(value) || value < least)
      return { ok: false, reason: `${name} must be a whole number of at least ${least}, not "${text}"` };
    limits[key] = value;
  }
  return { ok: true, limits };
}
