/*
 * Serves the one route that confirms a returning customer's device. The body's shape is checked
 * first, then the customer's onboarding state, then the code, and only a correct code yields a
 * profile. These outcomes are told apart by StatusCode in an ordinary answer, not by the HTTP
 * status.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxBank } from './bank';
import { OTP_REFUSALS } from './bank/otp';
import { installBadInputHandler, jsonParser } from './goto/http';

export const RETURNING_USER_PATH = '/MiddlewareAPI/api/Proxy/ValidateReturningUser';

const bodySchema = {
  type: 'object',
  required: ['AccountNumber', 'OTP'],
  properties: {
    InstitutionCode: { type: 'string' },
    TalvexInstitutionCode: { type: 'string' },
    AccountNumber: { type: 'string' },
    OTP: { type: 'string' },
  },
} as const;

interface Body {
  InstitutionCode?: string;
  TalvexInstitutionCode?: string;
  AccountNumber: string;
  OTP: string;
}

/**
 * A returning customer confirms the code sent by the customer-ID check ("03"). "StatusCode" "00"
 * carries the profile; "06" is a wrong code; "07" a code that expired or was used up.
 */
export async function returningUserRoutes(app: FastifyInstance, opts: { sb: SandboxBank }): Promise<void> {
  installBadInputHandler(app);
  // Fastify refuses a second custom parser for the same content type, so an inherited one has to
  // go first.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonParser);
  app.post<{ Body: Body }>(RETURNING_USER_PATH, { schema: { body: bodySchema } }, async (req) => {
    const { customers, otps } = opts.sb;
    const { state, customer } = customers.onboardingState(req.body.AccountNumber);
    // This comes before the code is verified, so no code is tried for a customer in another state.
    // An unknown account gets the same "02".
    if (!customer || state !== '03') {
      return { StatusCode: '02', Profile: null, Message: 'This account has no pending device confirmation.' };
    }
    const check = await otps.verify(customer.customer_id, 'returning-device', req.body.OTP);
    if (check === 'wrong')
      return { StatusCode: '06', Profile: null, Message: 'The OTP provided is invalid.' };
    if (check !== 'ok') return { StatusCode: '07', Profile: null, Message: OTP_REFUSALS[check] };
    const account = customers.byAccountOrCustomerId(req.body.AccountNumber)?.account;
    return {
      StatusCode: '00',
      Profile: customers.publicProfile(customer, account),
      Message: 'Account validated.',
    };
  });
}
