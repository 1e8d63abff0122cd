import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** The wire protocols the embedded cloud speaks; each one shapes its errors differently. */
export type Protocol = 'auth' | 'firestore' | 'storage' | 'functions' | 'dev';

/**
 * An error meant for the client. `reason` is the protocol's own code: an Identity Toolkit message code
 * ("EMAIL_EXISTS"), a Google status name ("NOT_FOUND") or a callable status ("INVALID_ARGUMENT").
 */
export class CloudError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly reason: string,
    message?: string,
  ) {
    super(message ?? reason);
    this.name = 'CloudError';
  }
}

/** Google status names by HTTP status, used where a protocol wants a status name. */
const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'UNIMPLEMENTED',
  409: 'ALREADY_EXISTS',
  413: 'INVALID_ARGUMENT',
  415: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  501: 'UNIMPLEMENTED',
  503: 'UNAVAILABLE',
};

/** The status name of an HTTP status. */
export function statusName(httpStatus: number): string {
  return STATUS_NAMES[httpStatus] ?? (httpStatus >= 500 ? 'INTERNAL' : 'INVALID_ARGUMENT');
}

/** Builds the JSON error body of a protocol. */
export function errorBody(protocol: Protocol, error: CloudError): unknown {
  switch (protocol) {
    case 'auth': {
      // The Auth SDK splits the message on " : ", maps the left part and shows the right part.
      const message =
        error.message && error.message !== error.reason ? `${error.reason} : ${error.message}` : error.reason;
      return {
        error: {
          code: error.httpStatus,
          message,
          errors: [{ message, domain: 'global', reason: 'invalid' }],
        },
      };
    }
    case 'firestore':
      return { error: { code: error.httpStatus, message: error.message, status: error.reason } };
    case 'storage':
      return { error: { code: error.httpStatus, message: error.message, status: error.reason } };
    case 'functions':
      return { error: { status: error.reason, message: error.message } };
    case 'dev':
      return { error: { code: error.httpStatus, message: error.message, status: error.reason } };
  }
}

/** Sends a protocol-shaped error. */
export function sendError(reply: FastifyReply, protocol: Protocol, error: CloudError): FastifyReply {
  return reply
    .code(error.httpStatus)
    .header('content-type', 'application/json; charset=utf-8')
    .send(JSON.stringify(errorBody(protocol, error)));
}

/** The reason a protocol uses for a generic client fault of the given HTTP status. */
export function genericReason(protocol: Protocol, httpStatus: number): string {
  if (protocol === 'auth') {
    if (httpStatus === 413) return 'PAYLOAD_TOO_LARGE';
    if (httpStatus === 404) return 'NOT_FOUND';
    if (httpStatus >= 500) return 'INTERNAL_ERROR';
    return 'INVALID_ARGUMENT';
  }
  return statusName(httpStatus);
}

/** Turns anything thrown by a handler or by fastify itself into a CloudError. */
export function toCloudError(protocol: Protocol, error: unknown): { cloudError: CloudError; unexpected: boolean } {
  if (error instanceof CloudError) return { cloudError: error, unexpected: false };
  const fastifyError = error as Partial<FastifyError>;
  const status = typeof fastifyError.statusCode === 'number' ? fastifyError.statusCode : 500;
  if (status >= 400 && status < 500) {
    let message = fastifyError.message ?? 'Bad request';
    if (fastifyError.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'Request body is too large';
    return { cloudError: new CloudError(status, genericReason(protocol, status), message), unexpected: false };
  }
  return { cloudError: new CloudError(500, genericReason(protocol, 500), 'Internal server error'), unexpected: true };
}

/** Routes whose prefix decides the error shape; plugins that add APIs can extend it. */
export class ProtocolMap {
  private readonly prefixes: Array<{ prefix: string; protocol: Protocol }> = [];

  /** Declares that paths starting with prefix belong to protocol. */
  add(prefix: string, protocol: Protocol): void {
    this.prefixes.push({ prefix, protocol });
    this.prefixes.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  /** The protocol of a request path, or undefined for paths served as app files. */
  protocolOf(path: string): Protocol | undefined {
    return this.prefixes.find((p) => path.startsWith(p.prefix))?.protocol;
  }
}

/** The path part of a request URL, without the query. */
export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}
