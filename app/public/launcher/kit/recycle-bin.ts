// The name of the place a deleted pack goes: only Windows calls its bin "Корзина Windows"; the other systems'
// trash is just "Корзина". The page learns the system from its own browser, which names Windows in its agent text.

/** " Windows" on Windows, else nothing, to follow the bin's word in any of its cases. */
export function binSystem(agent: string = globalThis.navigator?.userAgent ?? ''): string {
  return /\bWindows\b/.test(agent) ? ' Windows' : '';
}
