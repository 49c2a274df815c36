// The graphics facts that the desktop shell reports, and what the launcher reads from them.

export interface GpuDevice {
  /** PCI vendor id, such as 4318 (0x10DE) for NVIDIA. */
  vendorId: number;
  deviceId: number;
  active: boolean;
}

export interface GpuInfo {
  /** The browser's graphics feature status record, passed on as it came. */
  status: Record<string, unknown>;
  devices: readonly GpuDevice[];
}

export type GpuVendor = 'nvidia' | 'amd' | 'intel' | 'other';

const VENDORS: Readonly<Record<number, GpuVendor>> = { 4318: 'nvidia', 4098: 'amd', 32902: 'intel' };

export function vendorOf(vendorId: number | undefined): GpuVendor {
  return (vendorId !== undefined && VENDORS[vendorId]) || 'other';
}

/** The vendor of the active device (else the first); integrated only for Intel with no NVIDIA or AMD beside it. */
export function gpuSummary(devices: readonly GpuDevice[]): { vendor: GpuVendor; integrated: boolean } {
  const main = devices.find((device) => device.active) ?? devices[0];
  const vendor = vendorOf(main?.vendorId);
  const discrete = devices.some((device) => ['nvidia', 'amd'].includes(vendorOf(device.vendorId)));
  return { vendor, integrated: vendor === 'intel' && !discrete };
}

/** One text per device for the diagnostics log: "4318:7815 active". */
export function gpuLines(devices: readonly GpuDevice[]): string[] {
  return devices.map((device) => `${device.vendorId}:${device.deviceId}${device.active ? ' active' : ''}`);
}
