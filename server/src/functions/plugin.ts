/*
 * Answers callable function requests by finding the named handler in the cloud's registry and
 * passing it the body's data and the caller. It registers emailMessage itself and turns that
 * function's errors into protocol errors. The region in the path is accepted but not used, so each
 * region reaches the same handlers.
 */
import type { FastifyInstance } from 'fastify';
import { EmailMessageError, handleEmailMessage } from '../../../functions/src/email-message';
import type { Cloud } from '../cloud';
import { jsonObjectRoute, schemaErrors, type JsonObject } from '../http/body';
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
  // The hosting route looks paths up in this registry, and answers those it finds there with a
  // protocol error instead of the app's page.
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
        // A code missing from the table becomes status 500 with INTERNAL, and the message is kept.
        const [status, name] = CALLABLE_STATUS[error.code] ?? [500, 'INTERNAL'];
        throw new CloudError(status, name, error.message);
      }
      // Other failures pass on unchanged.
      throw error;
    }
  });

  app.setSchemaErrorFormatter(schemaErrors('functions'));
  const { schema, preValidation } = jsonObjectRoute('functions', {}, ['data']);
  app.post(
    `/${projectId}/:region/:name`,
    {
      schema,
      // An unknown function is refused before its body is read.
      preValidation: [
        async (request) => {
          const { name } = request.params as { region: string; name: string };
          // Runs ahead of the shared check in the list, and lets the handler below rely on the
          // function being there.
          if (!cloud.callables.get(name)) throw new CloudError(404, 'NOT_FOUND', `No function named ${name}`);
        },
        preValidation,
      ],
    },
    async (request, reply) => {
      const { name } = request.params as { region: string; name: string };
      const body = request.body as JsonObject;
      const caller = cloud.caller(request, 'functions');
      const result = await cloud.callables.get(name)!(body['data'], caller);
      // JSON drops undefined properties, so a function that returns nothing would otherwise yield
      // {} without a result.
      return reply.send({ result: result ?? null });
    },
  );
}
