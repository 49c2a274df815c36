// A minimal site call against a stand-in, in place of the host's site client in tests: the token goes along unless
// the call asks for none, and a call that gets no answer throws, as the real client does.
import { createNet } from '../net.js';
import type { SiteCall } from '../site/site-call.js';

export function siteCallTo(url: string, token: () => string | null = () => null): SiteCall {
  const net = createNet();
  return async (method, route, body, options = {}) => {
    const held = options.token === false ? null : token();
    const response = await net.fetch(`${url}/api/${route}`, {
      method,
      headers: { 'content-type': 'application/json', ...(held ? { authorization: `Bearer ${held}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    try {
      return { status: response.status, data: JSON.parse(text) as unknown };
    } catch {
      return { status: response.status, data: { error: 'Сайт ZELNO вернул непонятный ответ.' } };
    }
  };
}
