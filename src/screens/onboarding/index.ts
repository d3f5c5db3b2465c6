// The onboarding area: one chunk, loaded when its first screen opens.
export { CustomerIdScreen } from './onboardingFlow';
