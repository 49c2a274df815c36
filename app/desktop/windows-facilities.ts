// Facilities that only an installed Windows build has: the `zelno` link-scheme registration and the taskbar
// progress. Elsewhere, and in a run from a checkout, they do nothing, which is also what a run from an unpacked
// folder does on Windows.
export interface WindowsFacilities {
  /** True when the application runs from its installed package. */
  readonly installed: boolean;
  /** Registers the application as the handler of `zelno://` links; answers whether it did. */
  registerLinkScheme(): Promise<boolean>;
  /** Shows a progress (0 to 1) on the taskbar button, or none for null. */
  setTaskbarProgress(progress: number | null): void;
}

export function createWindowsFacilities(): WindowsFacilities {
  return {
    installed: false,
    registerLinkScheme: () => Promise.resolve(false),
    setTaskbarProgress: () => undefined,
  };
}
