/**
 * The server flows the gateway runs, by "instruction"."FlowId". Sign-in and customer validation are
 * announced in the configuration document; the others are fixed in the app or in the seeded flows.
 */
export const FLOW = {
  signIn: '3e695bbd-38a8-4367-9da5-3153cfd5c3a4',
  validateCustomerId: 'ea52f5d8-56e6-4157-a5a4-264351797706',
  termsCode: 'a177ce01-c342-49a2-afb6-0c7daf3e57b1',
  createProfile: 'c3a4dff1-6c09-4e66-b747-6cae8cdef9d5',
  changePassword: 'f0f4f576-eea7-4f35-a9c1-d455e20e1f64',
  /** Change PIN, and PIN reset when "Profile"."Reset" is "true". */
  changeOrResetPin: 'f856a12e-ea8e-439a-9a49-4b24570b0c71',
  pinResetCode: '028531e5-4990-4d8a-8ae6-89d628b33bec',
  forgotPasswordCode: '34e1268e-58e3-4fc2-b3a7-5ff3e9eba3ec',
  forgotPasswordReset: 'd3708da1-803c-4205-b27f-dd474106ddeb',
  uploadPicture: 'efd42d3c-7565-442b-b0da-188065b6d97c',
  nameEnquiry: '5d0e7c1a-3b6f-4c2e-9f41-7a2b8c9d0e11',
  nameEnquiryOtherBank: '8a4f2b6c-1d3e-4f5a-8b7c-2e9d0f1a3b22',
  transferWithinBank: 'c3b1a2d4-6e5f-4a7b-9c8d-0e1f2a3b4c33',
  transferOtherBank: 'e7d6c5b4-a3f2-4e1d-8c0b-9a8f7e6d5c44',
  balance: '1a2b3c4d-5e6f-4708-9a1b-2c3d4e5f6a55',
  miniStatement: '2b3c4d5e-6f70-4819-8b2c-3d4e5f6a7b66',
  transferHistory: '3c4d5e6f-7081-492a-9c3d-4e5f6a7b8c77',
  airtime: '4d5e6f70-8192-4a3b-8d4e-5f6a7b8c9d88',
  billPayment: '5e6f7081-92a3-4b4c-9e5f-6a7b8c9d0e99',
  addBeneficiary: '6f708192-a3b4-4c5d-8f6a-7b8c9d0e1faa',
  serviceRequest: '7a8b9c0d-1e2f-4a3b-8c4d-5e6f7a8b9cbb',
} as const;

/** The "FunctionID" of sign-in in the configuration document. */
export const SIGN_IN_FUNCTION_ID = 'e0ed25cd-3d47-43ae-8d00-13e25b8576d2';
export const VALIDATE_CUSTOMER_FUNCTION_ID = 'ea32fcb5-401c-4d16-ad40-5593f67c7677';
