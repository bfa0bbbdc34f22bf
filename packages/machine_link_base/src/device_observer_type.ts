/** Groups of machine kinds for observing link events; nothing depends on the order. */
export enum DeviceObserverType {
  cutting = 'cutting',
  hotPressing = 'hotPressing',
  painter = 'painter',
  duv = 'duv',
  laserEngraving = 'laserEngraving',
  dtf = 'dtf',
  embroidery = 'embroidery',
}

export function deviceObserverTypeText(type: DeviceObserverType): string {
  return `DeviceObserverType.${type}`;
}
