// The secrets of the life journeys: distinctive enough that finding one anywhere means it
// leaked (the settings' defaults, "Demo@1234" and "1234", occur in ordinary data).
export const LIFE_DEMO = { password: 'Qv#LifeDemo7x', pin: '5927' } as const;

/** What customer 0111111111 chooses while onboarding in journey 1. */
export const ONBOARDED = { username: 'ngozilife', password: 'Ng~Onboard83q', pin: '6481' } as const;
