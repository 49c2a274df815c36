// Runs as a plain script in the launcher page's head, before any style sheet, so that the very first paint
// already wears the stored graphics tier. It must stay tiny and free of imports.

(() => {
  const root = document.documentElement;
  root.classList.add('js');
  let tier: unknown = 'balanced';
  try {
    const record: unknown = JSON.parse(localStorage.getItem('zelno.perf') ?? 'null');
    if (record !== null && typeof record === 'object' && !Array.isArray(record)) {
      const { mode, tier: guessed } = record as { mode?: unknown; tier?: unknown };
      tier = mode !== undefined && mode !== null && mode !== 'auto' ? mode : (guessed ?? 'balanced');
    }
  } catch {
    // Unreadable storage: the middle tier until the module knows better.
  }
  root.setAttribute('data-perf', tier === 'high' || tier === 'lite' ? tier : 'balanced');
})();

export {};
