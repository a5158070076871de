// The gauge screen's route parameters, read leniently (a URL gives texts).

export interface DeviceDetailParams {
  mac?: unknown;
  mode?: unknown;
  deviceName?: unknown;
  connectStatus?: unknown;
  isFromAdd?: unknown;
}

export interface GaugeScreenParams {
  mac: string;
  mode: string;
  deviceName: string;
  /** ListStatus the screen was opened with; 3 when absent, empty or 0. */
  connectStatus: number;
  isFromAdd: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function readParams(params: DeviceDetailParams | undefined): GaugeScreenParams {
  const p = params ?? {};
  const status = Number(p.connectStatus);
  return {
    mac: text(p.mac),
    mode: text(p.mode),
    deviceName: text(p.deviceName),
    connectStatus: Number.isFinite(status) && status !== 0 ? status : 3,
    isFromAdd: p.isFromAdd === true || p.isFromAdd === 'true',
  };
}
