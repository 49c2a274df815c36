// The few browser globals that the end-to-end tests touch inside the launcher's page. The tests run on Node's
// types, so functions evaluated in the page cast `globalThis` to this (inline: an evaluated function is sent to the
// page as text and cannot reach anything imported here).
export interface PageElement {
  src: string;
  href: string;
  target: string;
  textContent: string | null;
  onload: (() => void) | null;
  append(...nodes: PageElement[]): void;
  click(): void;
  remove(): void;
}

export interface LabBridge {
  desktop: unknown;
  siteUrl: unknown;
  setWindowSize(size: string): Promise<unknown>;
}

export interface PageWindow {
  zelnoLab?: LabBridge;
  document: {
    body: PageElement;
    createElement(tag: string): PageElement;
    getElementById(id: string): PageElement | null;
  };
  location: { href: string };
  navigator: {
    mediaDevices: { getUserMedia(constraints: { audio?: boolean; video?: boolean }): Promise<{ getTracks(): { stop(): void }[] }> };
  };
  console: { error(...parts: unknown[]): void };
  open(url: string): unknown;
  [name: string]: unknown;
}
