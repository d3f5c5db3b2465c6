// The monitor's and the gateway's fixed flow identifiers of onboarding.

/** Profile set-up: the customer-ID answers' events, screen 2's weak password, re-validation. */
export const PROFILE_SETUP_FLOW = 'c3a4dff1-6c09-4e66-b747-6cae8cdef9d5';
/** The configuration download's and its check's events. */
export const CONFIGURATION_FLOW = '7aadc419-b234-4398-bf01-b78f9c30e645';
/** The institution-details request's events. */
export const INSTITUTION_DETAILS_FLOW = 'u4g4r092-994d-9jk2-83j1-h9828q2982ks';
/** The terms screen's events. */
export const TERMS_FLOW = 'b140c924-29c3-4b52-9c1f-bb4401d91847';
/** The code request sent by "Agree" (also the flow of its refusal's event). */
export const TERMS_CODE_FLOW = 'a177ce01-c342-49a2-afb6-0c7daf3e57b1';
