import { passThroughInterceptor, RequestInterceptor } from './pass-through.interceptor';

/** The interceptors of every request the app makes for its files, in order. */
const INTERCEPTORS: readonly RequestInterceptor[] = [passThroughInterceptor];

/** Sends the request through the interceptors, then to the network. */
function send(request: Request, index = 0): Promise<Response> {
  const interceptor = INTERCEPTORS[index];
  if (!interceptor) return fetch(request);
  return interceptor(request, (next) => send(next, index + 1));
}

/**
 * The parsed JSON at this address (of the app or downloaded from the cloud); fails when it cannot be read or
 * parsed. The browser's own fetch: the app needs no web client library for its files.
 */
export async function fetchJson<T>(address: string): Promise<T> {
  const response = await send(new Request(new URL(address, document.baseURI)));
  if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
  return (await response.json()) as T;
}
