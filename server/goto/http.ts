import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { BadInput } from './envelope';

export const JSON_BODY_LIMIT = 1024 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    /** Size in bytes of the JSON body as received. */
    bodyBytes: number;
  }
}

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** JSON bodies parsed here so that a malformed one gets a plain 400 and its size is known. */
export function jsonParser(
  req: FastifyRequest,
  body: string | Buffer,
  done: (err: Error | null, value?: unknown) => void,
): void {
  const text = typeof body === 'string' ? body : body.toString('utf8');
  req.bodyBytes = Buffer.byteLength(text, 'utf8');
  try {
    done(null, JSON.parse(text));
  } catch {
    done(new HttpError(400, 'The request body is not valid JSON.'));
  }
}

/**
 * Bad input gets a 400 (or 413) naming what is wrong; anything unexpected a bare 500. No stack trace or
 * internal message ever reaches the caller.
 */
export function installBadInputHandler(app: FastifyInstance): void {
  if (!app.hasRequestDecorator('bodyBytes')) app.decorateRequest('bodyBytes', 0);
  app.setErrorHandler((err: FastifyError | BadInput, req, reply) => {
    if (err instanceof BadInput) return reply.code(400).send({ error: 'Bad Request', message: err.message });
    const status = 'statusCode' in err && typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message =
        'validation' in err && err.validation
          ? `${err.validationContext ?? 'body'}${err.validation[0]?.instancePath ?? ''} ${err.validation[0]?.message ?? 'is invalid'}`
          : err.message;
      return reply.code(status).send({ error: STATUS_CODES[status] ?? 'Bad Request', message });
    }
    req.log.error({ err }, 'request failed');
    return reply
      .code(500)
      .send({ error: 'Internal Server Error', message: 'The bank could not process the request.' });
  });
}
