// What the server screens' browser tests share: a maker's pack that carries its server file set, and the site
// stand-in's order route recording every order before it answers.
import { buildMrpack } from '../standins/files/mod-jars.js';
import type { SiteRoute } from '../standins/site/router.js';
import { hostingRoutes } from '../standins/site/routes/hosting.js';

/** «Сказки ZELNO» 2.3.0 for Forge 1.20.1, with the server template inside it. */
export function makerPack(template: { sha256: string; bytes: Uint8Array }): Buffer {
  return buildMrpack({
    index: {
      versionId: '2.3.0',
      name: 'Сказки ZELNO',
      files: [],
      dependencies: { minecraft: '1.20.1', forge: '47.2.0' },
      zelno: {
        version: '2.3.0',
        author: 'ZELNO',
        catalogId: 'zelno-skazki',
        releaseId: '2.3.0-zelno.1',
        localization: { language: 'ru_ru', status: 'complete' },
        serverTemplate: { sha256: template.sha256 },
      },
    },
    extra: [{ name: 'zelno/server-template.zip', data: template.bytes, method: 0 }],
  });
}

/** The order route of the cloud stand-in, pushing each order's body to `orders` before its own answer. */
export function recordingOrders(orders: Record<string, unknown>[]): SiteRoute {
  const route = hostingRoutes.find((entry) => entry.method === 'POST' && entry.path === '/api/hosting/servers')!;
  return {
    ...route,
    handle: (request) => {
      orders.push(JSON.parse(request.body.toString('utf8')) as Record<string, unknown>);
      return route.handle(request);
    },
  };
}
