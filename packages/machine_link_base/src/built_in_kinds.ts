import { DeviceObserverType } from './device_observer_type';
import { declareMachineKind } from './machine_kinds';
import {
  CuttingMachine,
  CuttingMachineV1,
  CuttingMachineV2,
  CuttingMachineV2TP,
  DTFPrinterMachine,
  DTFPrinterMachineV1,
  HotPressKTMachineV2,
  HotPressMachine,
  HotPressMachineV1,
  LabelPrinterMachine,
  LabelPrinterMachineV1,
  LaserMachine,
  LaserMachineV1,
  PainterMachine,
  PainterMachineV1,
} from './machine_model';

// What each built-in kind is, declared as a family declares a kind of its own: its type
// codes, the group it is observed with and the model classes whose machines are of it
// (a kind's abstract class included, so a machine of a subclass reads as the kind). The
// names keep their positions in `MachineType`. The package's index loads this module, so
// the kind tables hold these rows before any reader asks them.

declareMachineKind({
  name: 'cutting',
  code: 'TM',
  observer: DeviceObserverType.cutting,
  models: [CuttingMachine, CuttingMachineV1],
});
declareMachineKind({ name: 'cuttingV2', code: 'TN', observer: DeviceObserverType.cutting, models: [CuttingMachineV2] });
declareMachineKind({
  name: 'hotPressing',
  code: 'KS',
  observer: DeviceObserverType.hotPressing,
  models: [HotPressMachine, HotPressMachineV1],
});
declareMachineKind({ name: 'hotPressingKT', code: 'KT', models: [HotPressKTMachineV2] });
declareMachineKind({
  name: 'painter',
  code: 'WR',
  observer: DeviceObserverType.painter,
  models: [PainterMachine, PainterMachineV1],
});
// The phone-case press also reports itself as "TQZ05".
declareMachineKind({ name: 'duv', code: 'VD', otherCodes: ['TQZ05'], observer: DeviceObserverType.duv });
declareMachineKind({
  name: 'laserEngraving',
  code: 'VKR03',
  observer: DeviceObserverType.laserEngraving,
  models: [LaserMachine, LaserMachineV1],
});
declareMachineKind({ name: 'dtfV1_5', observer: DeviceObserverType.dtf });
declareMachineKind({ name: 'dtfCrV15', observer: DeviceObserverType.dtf });
declareMachineKind({
  name: 'dtfV3',
  code: 'ZE',
  observer: DeviceObserverType.dtf,
  models: [DTFPrinterMachine, DTFPrinterMachineV1],
});
declareMachineKind({ name: 'tumblerHotPress', code: 'YF' });
declareMachineKind({ name: 'labelPrinter', code: 'XB', models: [LabelPrinterMachine, LabelPrinterMachineV1] });
declareMachineKind({ name: 'cuttingV2TP', code: 'TP', models: [CuttingMachineV2TP] });
declareMachineKind({ name: 'embroidery15', observer: DeviceObserverType.embroidery });
declareMachineKind({ name: 'unknown' });
