import type { FlowHandler } from './context';
import { FLOW } from './flowIds';
import {
  addBeneficiary,
  airtime,
  balance,
  billPayment,
  miniStatement,
  nameEnquiry,
  nameEnquiryOtherBank,
  transferHistory,
  transferOtherBank,
  transferWithinBank,
} from './flows/banking';
import {
  changeOrResetPin,
  changePassword,
  requestPasswordResetCode,
  requestPinResetCode,
  resetPassword,
} from './flows/credentials';
import { createProfile, requestTermsCode, validateCustomerId } from './flows/onboarding';
import { uploadPicture } from './flows/picture';
import { serviceRequest } from './flows/serviceRequest';
import { signIn } from './flows/signIn';

// A Map, not an object: a FlowId such as "constructor" must find nothing, not Object's own members.
export const FLOW_HANDLERS: ReadonlyMap<string, FlowHandler> = new Map<string, FlowHandler>([
  [FLOW.signIn, signIn],
  [FLOW.validateCustomerId, validateCustomerId],
  [FLOW.termsCode, requestTermsCode],
  [FLOW.createProfile, createProfile],
  [FLOW.changePassword, changePassword],
  [FLOW.changeOrResetPin, changeOrResetPin],
  [FLOW.pinResetCode, requestPinResetCode],
  [FLOW.forgotPasswordCode, requestPasswordResetCode],
  [FLOW.forgotPasswordReset, resetPassword],
  [FLOW.uploadPicture, uploadPicture],
  [FLOW.nameEnquiry, nameEnquiry],
  [FLOW.nameEnquiryOtherBank, nameEnquiryOtherBank],
  [FLOW.transferWithinBank, transferWithinBank],
  [FLOW.transferOtherBank, transferOtherBank],
  [FLOW.balance, balance],
  [FLOW.miniStatement, miniStatement],
  [FLOW.transferHistory, transferHistory],
  [FLOW.airtime, airtime],
  [FLOW.billPayment, billPayment],
  [FLOW.addBeneficiary, addBeneficiary],
  [FLOW.serviceRequest, serviceRequest],
]);
