// The launcher page's first entry: a dark frame that tells it has loaded and whether it runs in the application
// (with the bridge) or as the site's preview in a plain browser.
interface DesktopBridge {
  desktop?: unknown;
}

export function describe(bridge: DesktopBridge | undefined): string {
  return bridge?.desktop === true ? 'Лаунчер загружен.' : 'Лаунчер загружен в браузере.';
}

export function mountFrame(doc: Document, bridge: DesktopBridge | undefined): void {
  const frame = doc.getElementById('frame');
  const status = doc.getElementById('status');
  if (status) status.textContent = describe(bridge);
  frame?.setAttribute('data-state', 'ready');
}

mountFrame(document, (globalThis as { zelnoLab?: DesktopBridge }).zelnoLab);
