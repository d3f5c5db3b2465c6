/*
 * Serves one configuration document over GET, tying flow names to the flow and function IDs that
 * the gateway code defines. The document is built anew for each accepted request. A request
 * without mfbCode fails the query schema before the handler runs, while a wrong code reaches the
 * handler and gets a 404.
 */
import type { FastifyInstance } from 'fastify';
import { FLOW, SIGN_IN_FUNCTION_ID, VALIDATE_CUSTOMER_FUNCTION_ID } from '../goto/flowIds';
import { installBadInputHandler } from '../goto/http';

export const CONFIG_PATH = '/GotoHelper/api/Configurations';
export const MFB_CODE = 'solvane';

/**
 * The configuration document the app stores whole as "BibApp". The app reads "Flows" →
 * "SolvaneLogin" and "ValidateCustomerID"; the other entries list the rest of the bank's flows.
 */
export function configurationDocument(): Record<string, unknown> {
  const flow = (FlowID: string, FunctionID = '') => ({ FlowID, FunctionID });
  // ChangeTransactionPin and ResetTransactionPin carry the same FlowID, so a change to
  // FLOW.changeOrResetPin moves both entries.
  return {
    MfbCode: MFB_CODE,
    InstitutionName: 'Quorva Microfinance Bank',
    Flows: {
      SolvaneLogin: flow(FLOW.signIn, SIGN_IN_FUNCTION_ID),
      ValidateCustomerID: flow(FLOW.validateCustomerId, VALIDATE_CUSTOMER_FUNCTION_ID),
      TermsAndConditions: flow(FLOW.termsCode),
      ProfileSetup: flow(FLOW.createProfile),
      ChangePassword: flow(FLOW.changePassword),
      ChangeTransactionPin: flow(FLOW.changeOrResetPin),
      ResetTransactionPinOtp: flow(FLOW.pinResetCode),
      ResetTransactionPin: flow(FLOW.changeOrResetPin),
      ForgotPasswordOtp: flow(FLOW.forgotPasswordCode),
      ResetPassword: flow(FLOW.forgotPasswordReset),
      UploadProfilePicture: flow(FLOW.uploadPicture),
    },
  };
}

export async function configRoutes(app: FastifyInstance): Promise<void> {
  installBadInputHandler(app);
  app.get<{ Querystring: { mfbCode: string } }>(
    CONFIG_PATH,
    {
      schema: {
        querystring: { type: 'object', required: ['mfbCode'], properties: { mfbCode: { type: 'string' } } },
      },
    },
    async (req, reply) => {
      // The comparison is exact and case-sensitive: "Solvane" gets the 404.
      if (req.query.mfbCode !== MFB_CODE)
        return reply
          .code(404)
          .send({ error: 'Not Found', message: `No configuration for ${req.query.mfbCode}.` });
      return configurationDocument();
    },
  );
}
