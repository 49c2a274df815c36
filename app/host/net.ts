// Every outside HTTP request of the host goes through one client made here. The dispatcher is injectable so that
// tests route the real host names (the allow-lists stay real) to the local stand-ins.
import { Agent, fetch as undiciFetch, type Dispatcher, type RequestInit, type Response } from 'undici';

export type HttpFetch = (url: string | URL, init?: RequestInit) => Promise<Response>;

export interface Net {
  fetch: HttpFetch;
  dispatcher: Dispatcher;
}

export function createNet(dispatcher: Dispatcher = new Agent({ connections: 16, keepAliveTimeout: 10_000 })): Net {
  return {
    dispatcher,
    fetch: (url, init) => undiciFetch(url, { ...init, dispatcher: init?.dispatcher ?? dispatcher }),
  };
}

export { timeoutSignal } from './timeout-signal.js';

export type { Dispatcher, RequestInit, Response };
