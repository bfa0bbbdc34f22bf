import { ConversionType } from '../../../common/enum_names/image_conversion_enums';
import type { MachineType } from '@ombrix/machine_link_base';

/** One conversion tab of a device group. */
export interface ConversionTab {
  title: string;
  tabUrl: string;
  select: boolean;
  event_name: string;
  type: ConversionType;
  desc: string;
}

/** A device group: its name and its own copies of its tabs. */
export interface DeviceGroup {
  deviceName: string;
  tabList: ConversionTab[];
}

const TABS: ReadonlyArray<readonly [string, string, string, ConversionType, string]> = [
  ['ORIGINAL', 'original', '原图', ConversionType.originalDrawing, 'ORIGINAL_IMAGE_OUTTRACING'],
  ['TRACE_IMAGE', 'depict', '普通切割', ConversionType.depict, 'DEPICT_IMAGE_TRACE'],
  ['EXTRACT_CONTOUR', 'contours', '可打印切割', ConversionType.contours, 'DEPICT_IMAGE_OUTTRACING'],
  ['STICK_FIGURE', 'stick', '线稿绘画', ConversionType.stick, 'STICK_IMAGE_OUTTRACING'],
  ['OILS', 'oil', '油画', ConversionType.oil, 'OILS_IMAGE_OUTTRACING'],
  ['IMAGE_TRACE', 'tracing', '图像描摹', ConversionType.tracing, 'YOU_CAN_TRACE_AND_PREVIEW_THE_IMAGE_ON_THE_LEFT'],
];

/** The device groups of picture conversion, by the work their machines do. */
export type PictureGroupId = 'cut' | 'paint' | 'engrave' | 'print';

/** The groups in their order; the machine families put their kinds in them at start-up. */
const GROUPS: ReadonlyArray<readonly [PictureGroupId, string, readonly ConversionType[], MachineType[]]> = [
  ['cut', 'UPLOAD_VARNEL', [ConversionType.depict, ConversionType.contours], []],
  ['paint', 'UPLOAD_DRAWING', [ConversionType.stick, ConversionType.oil, ConversionType.tracing], []],
  ['engrave', 'UPLOAD_ENGRAVE', [ConversionType.originalDrawing, ConversionType.stick, ConversionType.tracing], []],
  [
    'print',
    'UPLOAD_PRINT_HEAT',
    [ConversionType.originalDrawing, ConversionType.stick, ConversionType.oil, ConversionType.tracing],
    [],
  ],
];

/** Puts a machine family's kinds in a device group; the start-up does it, and adding them again changes nothing. */
export function addGroupKinds(id: PictureGroupId, kinds: readonly MachineType[]): void {
  const machines = GROUPS.find(([groupId]) => groupId === id)![3];
  for (const kind of kinds) if (!machines.includes(kind)) machines.push(kind);
}

/** The four device groups with their tabs, texts translated now; every group holds fresh tab maps. */
export function buildDeviceGroups(translate: (key: string) => string): DeviceGroup[] {
  const tab = (type: ConversionType): ConversionTab => {
    const [title, picture, eventName, , desc] = TABS.find((t) => t[3] === type)!;
    return {
      title: translate(title),
      tabUrl: `assets/images/imageConversion/${picture}.png`,
      select: false,
      event_name: eventName,
      type,
      desc: translate(desc),
    };
  };
  return GROUPS.map(([, name, types]) => ({ deviceName: translate(name), tabList: types.map(tab) }));
}

/** The group a connected machine of this type chooses: 0 for none or a type in no group. */
export function defaultGroupOf(machineType: MachineType | undefined): number {
  if (machineType === undefined) return 0;
  const index = GROUPS.findIndex(([, , , machines]) => machines.includes(machineType));
  return index < 0 ? 0 : index;
}
