import { HttpInterceptorFn } from '@angular/common/http';

/** Registered for every outgoing request; forwards it unchanged. */
export const passThroughInterceptor: HttpInterceptorFn = (request, next) => next(request);
