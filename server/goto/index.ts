import type { FastifyInstance } from 'fastify';
import type { SandboxBank } from '../bank';
import { INSTITUTION_CODE } from '../bank/customers';
import { installBadInputHandler, JSON_BODY_LIMIT, jsonParser } from './http';
import { FLOW_HANDLERS } from './dispatch';
import { Members, refusal, type GotoAnswer } from './envelope';
import { FLOW } from './flowIds';
import { MAX_PICTURE_BYTES } from './flows/picture';
import type { SandboxLimits } from '../config/limits';
import { limitHooks, ownMember, userKeys } from '../rateLimit';

export const GOTO_PATH = '/SolvaneFlowsAPI/api/Goto/Goto';

/** Room for a 5 MB picture in Base64 plus the envelope around it. */
const PICTURE_BODY_LIMIT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 64 * 1024;

const envelopeSchema = {
  type: 'object',
  required: ['data', 'instruction'],
  properties: {
    data: { type: 'object' },
    instruction: {
      type: 'object',
      required: ['FlowId'],
      properties: { FlowId: { type: 'string' }, InstitutionCode: { type: ['string', 'null'] } },
    },
  },
} as const;

/** The user names and customer IDs a gateway body names, for the per-user limit. */
export function gatewayUsers(body: unknown): string[] {
  const data = ownMember(body, 'data');
  const profile = ownMember(data, 'Profile');
  return userKeys([
    ownMember(profile, 'Username'),
    ownMember(data, 'Username'),
    ownMember(data, 'CustomerId'),
  ]);
}

export const tooManyRequests = (seconds: number): string =>
  `Too many requests. Please try again in ${seconds} seconds.`;

/** The gateway: one endpoint, dispatching on "instruction"."FlowId". */
export async function gotoRoutes(
  app: FastifyInstance,
  opts: { sb: SandboxBank; limits: SandboxLimits },
): Promise<void> {
  installBadInputHandler(app);
  // Over a limit the answer is still a gateway refusal the app can read, with status 429.
  const limits = await limitHooks(app, {
    windowMs: opts.limits.rateWindowMs,
    perAddress: opts.limits.gatewayPerAddress,
    perUser: opts.limits.perUser,
    usersOf: gatewayUsers,
    refuse: (reply, seconds) => reply.send(refusal(tooManyRequests(seconds))),
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: PICTURE_BODY_LIMIT },
    jsonParser,
  );

  app.post<{ Body: { data: Record<string, unknown>; instruction: Record<string, unknown> } }>(
    GOTO_PATH,
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: { body: envelopeSchema },
      onRequest: limits.onRequest,
      preHandler: limits.preHandler,
    },
    async (req, reply): Promise<GotoAnswer | undefined> => {
      const instruction = Members.of(req.body.instruction, 'instruction');
      const flowId = instruction.text('FlowId');
      // Only the picture upload may be larger than the 1 MB every other request is held to.
      if (flowId !== FLOW.uploadPicture && req.bodyBytes > JSON_BODY_LIMIT) {
        void reply
          .code(413)
          .send({ error: 'Payload Too Large', message: 'The request body is larger than 1 MB.' });
        return undefined;
      }
      const code = instruction.optText('InstitutionCode');
      if (code !== undefined && code !== INSTITUTION_CODE)
        return refusal(`Unknown institution code ${code}.`);
      const handler = FLOW_HANDLERS.get(flowId);
      if (!handler) return refusal(`No flow with id ${flowId}.`);
      return handler({
        data: Members.of(req.body.data, 'data'),
        instruction,
        sb: opts.sb,
        bodyBytes: req.bodyBytes,
      });
    },
  );
}
