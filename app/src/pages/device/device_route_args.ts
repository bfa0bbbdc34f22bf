/** A page's route arguments as a record; anything else (none, a bare value) reads as an empty one. */
export function routeArgsRecord(routeArguments: unknown): Record<string, unknown> {
  return routeArguments !== null && typeof routeArguments === 'object'
    ? (routeArguments as Record<string, unknown>)
    : {};
}

/** A text argument of a page's route; none when it is absent or not text. */
export function routeText(args: Record<string, unknown>, key: string): string | undefined {
  const value = args[key];
  return typeof value === 'string' ? value : undefined;
}

/** The machine a device page works on, as its route names it: Bluetooth name, product serial and type code. */
export interface DeviceRouteTarget {
  args: Record<string, unknown>;
  deviceName: string;
  productSn: string;
  modelCode: string | undefined;
}

/** Reads the machine a device page's route names; absent names read as empty text, an absent type code as none. */
export function deviceRouteTarget(routeArguments: unknown): DeviceRouteTarget {
  const args = routeArgsRecord(routeArguments);
  return {
    args,
    deviceName: routeText(args, 'deviceName') ?? '',
    productSn: routeText(args, 'productSn') ?? '',
    modelCode: routeText(args, 'modelCode'),
  };
}
