// The stand-in's API as its own tests call it: one JSON request with an optional bearer token, and a sign-in that
// answers the session token. The tests hand in the running stand-in so each keeps its own start and close.
import type { SiteStandin } from './server.js';

export interface ApiAnswer {
  status: number;
  data: Record<string, unknown>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  method?: string;
}

export function apiClient(site: () => SiteStandin | null) {
  async function call(path: string, { token, body, method }: CallOptions = {}): Promise<ApiAnswer> {
    const response = await fetch(`${site()!.url}/api/${path}`, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, data: (await response.json()) as Record<string, unknown> };
  }
  const tokenOf = async (account: { login: string; password: string }): Promise<string> =>
    (await call('auth/login', { body: { login: account.login, password: account.password } })).data.token as string;
  return { call, tokenOf };
}
