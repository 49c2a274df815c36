// A certificate authority made fresh for each test run, so the stand-in can answer under the real host names of
// the file servers while the client verifies certificates exactly as it does in the application.
import { createSecureContext, type SecureContext } from 'node:tls';
import { generate } from 'selfsigned';

export interface TestCa {
  /** The authority's certificate (PEM), to be trusted by the client. */
  cert: string;
  /** A server context for one host name, issued on first use and then kept. */
  contextFor(hostname: string): Promise<SecureContext>;
  /** A key and certificate (PEM) for one host name, issued afresh. */
  issue(hostname: string): Promise<{ key: string; cert: string }>;
}

const DAY = 24 * 60 * 60 * 1000;

export async function createTestCa(): Promise<TestCa> {
  // Valid from yesterday, so a clock a little behind does not reject the certificates.
  const notBeforeDate = new Date(Date.now() - DAY);
  const notAfterDate = new Date(Date.now() + 7 * DAY);
  const authority = await generate([{ name: 'commonName', value: 'ZELNO test authority' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
    ],
  });
  const ca = { key: authority.private, cert: authority.cert };
  const issued = new Map<string, Promise<SecureContext>>();

  async function issue(hostname: string): Promise<{ key: string; cert: string }> {
    const ip = /^\d+\.\d+\.\d+\.\d+$/.test(hostname);
    const leaf = await generate([{ name: 'commonName', value: hostname }], {
      keyType: 'ec',
      algorithm: 'sha256',
      notBeforeDate,
      notAfterDate,
      ca,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        { name: 'subjectAltName', altNames: [ip ? { type: 7, ip: hostname } : { type: 2, value: hostname }] },
      ],
    });
    return { key: leaf.private, cert: leaf.cert };
  }

  function contextFor(hostname: string): Promise<SecureContext> {
    const name = hostname.toLowerCase();
    let context = issued.get(name);
    if (!context) {
      context = issue(name).then((pems) => createSecureContext(pems));
      issued.set(name, context);
      // A failed issue is not kept, so the next handshake tries again.
      context.catch(() => issued.delete(name));
    }
    return context;
  }

  return { cert: ca.cert, contextFor, issue };
}
