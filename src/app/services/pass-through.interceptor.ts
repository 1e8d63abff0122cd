/** A step every outgoing request of the app passes: it may change the request or answer it itself. */
export type RequestInterceptor = (request: Request, next: (request: Request) => Promise<Response>) => Promise<Response>;

/** Registered for every outgoing request; forwards it unchanged. */
export const passThroughInterceptor: RequestInterceptor = (request, next) => next(request);
