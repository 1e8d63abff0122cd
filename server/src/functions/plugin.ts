import type { FastifyInstance } from 'fastify';
import { EmailMessageError, handleEmailMessage } from '../../../functions/src/email-message';
import type { Cloud } from '../cloud';
import { isPlainObject, jsonObjectBody } from '../http/body';
import { CloudError } from '../http/errors';

/** HTTP status and protocol status of each callable error code. */
const CALLABLE_STATUS: Record<string, [number, string]> = {
  'invalid-argument': [400, 'INVALID_ARGUMENT'],
  'failed-precondition': [400, 'FAILED_PRECONDITION'],
  unauthenticated: [401, 'UNAUTHENTICATED'],
  'permission-denied': [403, 'PERMISSION_DENIED'],
  'not-found': [404, 'NOT_FOUND'],
  internal: [500, 'INTERNAL'],
};

/** Callable functions: POST /<project>/<region>/<name> with {data}, answered with {result}. */
export async function functionsPlugin(app: FastifyInstance, { cloud }: { cloud: Cloud }): Promise<void> {
  const projectId = cloud.options.projectId;
  cloud.protocols.add(`/${projectId}/`, 'functions');

  // The production function's own handler, with the development outbox as its mail transport.
  cloud.callables.register('emailMessage', async (data, caller) => {
    try {
      return await handleEmailMessage(
        data,
        caller ? { uid: caller.uid, email: caller.email } : undefined,
        { supportAddress: cloud.options.supportAddress, fromAddress: cloud.options.mailFrom },
        { sendMail: (mail) => cloud.outbox.send('email-message', mail) },
      );
    } catch (error) {
      if (error instanceof EmailMessageError) {
        const [status, name] = CALLABLE_STATUS[error.code] ?? [500, 'INTERNAL'];
        throw new CloudError(status, name, error.message);
      }
      throw error;
    }
  });

  app.post(`/${projectId}/:region/:name`, async (request, reply) => {
    const { name } = request.params as { region: string; name: string };
    const handler = cloud.callables.get(name);
    if (!handler) throw new CloudError(404, 'NOT_FOUND', `No function named ${name}`);
    const body = jsonObjectBody(request.body, 'functions');
    if (!('data' in body)) throw new CloudError(400, 'INVALID_ARGUMENT', 'The request body must hold "data"');
    const caller = cloud.caller(request, 'functions');
    const data = isPlainObject(body) ? body['data'] : undefined;
    const result = await handler(data, caller);
    return reply.send({ result: result ?? null });
  });
}
