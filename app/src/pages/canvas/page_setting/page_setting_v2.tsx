import { Box, ButtonBase, Switch, Typography } from '@mui/material';
import { MachineType, machineTypeOfCode, typeCodeOf } from '@ombrix/machine_link_base';
import { container } from '@ombrix/state';
import { useState } from 'react';
import { Application } from '../../../core/application/application';
import { InitCanvasSpaceDirtyEvent } from '../../../core/event/events/canvas_ui_events';
import { Size } from '../../../core/graphic/common/offset';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { PerDeviceKeys, SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { useBrandColors } from '../../../theme/use_brand_colors';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { ConfigurationStorage } from './configuration_storage';
import { DataManager } from '../../../core/device/data_manager';
import { DeviceConfigFactory } from './device_config_strategy';

export interface PageSettingProps {
  onClose: () => void;
}

const t = (key: string) => LocaleManager.translate(key);

// The signed-in user, as the design page reads it when it opens.
function currentUserId(): string {
  const id = UserInfoManager.instance.currentUserInfo()?.id;
  if (id) return id;
  return SpUtil.getString(SessionKeys.userUserId) ?? '';
}

function boardUnit(): SizeUnit {
  return container.isRegistered(Application) ? container.find(Application).artBoardCenter.sizeUnit : SizeUnit.inch;
}

/** The kind's default cut and material sizes in inches; 12 × 12 for kinds without a strategy. */
function defaultSizes(kind: MachineType): { cut: Size; material: Size } {
  try {
    const strategy = DeviceConfigFactory.instance.strategyFor(kind);
    const cut = strategy.computeCutSize(null, null, [], -1);
    return { cut, material: strategy.computeMaterialSize(cut, [], -1) };
  } catch {
    return { cut: new Size(12, 12), material: new Size(12, 12) };
  }
}

/** The page settings of one machine kind as the canvas set-up reads them. */
export function pageSettingOf(kind: MachineType, userId: string): { cut: Size; material: Size; grid: boolean; suffix: string } {
  const suffix = `${typeCodeOf(kind)}_${userId}`;
  const d = defaultSizes(kind);
  const read = (name: string, def: number) => SpUtil.getDouble(name + suffix, { defValue: def });
  return {
    suffix,
    cut: new Size(read(PerDeviceKeys.realCutSizeWidth, d.cut.width), read(PerDeviceKeys.realCutSizeHeight, d.cut.height)),
    material: new Size(read(PerDeviceKeys.realMaterialSizeWidth, d.material.width), read(PerDeviceKeys.realMaterialSizeHeight, d.material.height)),
    grid: SpUtil.getBool(PerDeviceKeys.isGridSelected + suffix, { defValue: kind !== MachineType.labelPrinter }),
  };
}

/** A size in inches written in the board's unit: "12.00 × 12.00 in". */
export function sizeInUnit(size: Size, unit: SizeUnit): string {
  const f = (v: number) => SizeUnit.convert(v, SizeUnit.inch, unit).toFixed(2);
  return `${f(size.width)} × ${f(size.height)} ${unit.suffix}`;
}

/** Lays the canvas out again for the changed settings. */
function relayCanvas(): void {
  EventBusManager.instance.fire(new InitCanvasSpaceDirtyEvent());
}

/**
 * The page setting of the design page: the machine kind the canvas is laid out for,
 * the cut and material size of that kind in the board's unit, and the grid. A change
 * is stored and the canvas is laid out again.
 */
function PageSettingBody({ onClose, width }: PageSettingProps & { width: number | string }) {
  const colors = useBrandColors();
  const userId = currentUserId();
  const manager = DataManager.instance;
  const [kind, setKind] = useState<MachineType>(() => manager.selectedMachineType(userId));
  const [, setVersion] = useState(0);
  const setting = pageSettingOf(kind, userId);
  const unit = boardUnit();
  const codes = manager.machineKeys;

  const choose = async (code: string, index: number) => {
    try {
      await ConfigurationStorage.saveMachineSelection(index, code, userId);
    } catch (error) {
      logError('PageSettingV2', `machine selection not saved: ${String(error)}`);
      return;
    }
    setKind(machineTypeOfCode(code));
    relayCanvas();
  };

  const toggleGrid = async (on: boolean) => {
    await SpUtil.putBool(PerDeviceKeys.isGridSelected + setting.suffix, on);
    setVersion((v) => v + 1);
    relayCanvas();
  };

  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1.25, borderBottom: `0.5px solid ${colors.css(13)}` } as const;
  return (
    <Box data-testid="page-setting" sx={{ width, maxHeight: '85vh', overflowY: 'auto', bgcolor: colors.css(19), color: colors.css(31), borderRadius: '12px', boxSizing: 'border-box', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>{t('PAGE_SETUP')}</Typography>
        <ButtonBase data-testid="page-setting-close" aria-label="close" onClick={onClose} sx={{ width: 32, height: 32, borderRadius: '50%' }}>
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
            <path d="M2 2l10 10M12 2L2 12" stroke={colors.css(33)} strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </ButtonBase>
      </Box>
      <Typography sx={{ fontSize: 13, color: colors.css(33), mb: 1 }}>{t('MACHINE_TYPE')}</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 1, mb: 2 }}>
        {codes.map((code, index) => {
          const record = manager.deviceTypes.get(code)!;
          const selected = typeCodeOf(kind) === code;
          return (
            <ButtonBase
              key={code}
              data-testid={`page-setting-machine-${code}`}
              aria-pressed={selected}
              onClick={() => void choose(code, index)}
              sx={{ height: 44, px: 1, borderRadius: '8px', border: `1px solid ${selected ? colors.css(74) : colors.css(13)}`, bgcolor: selected ? colors.css(8) : 'transparent', justifyContent: 'flex-start' }}
            >
              <Typography sx={{ fontSize: 13, textAlign: 'left', color: colors.css(31), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{record.desc || code}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={row}>
        <Typography sx={{ fontSize: 14 }}>{t('CUTTING_SIZE')}</Typography>
        <Typography data-testid="page-setting-cut-size" sx={{ fontSize: 14, color: colors.css(33) }}>
          {sizeInUnit(setting.cut, unit)}
        </Typography>
      </Box>
      <Box sx={row}>
        <Typography sx={{ fontSize: 14 }}>{t('MATERIAL_SIZE')}</Typography>
        <Typography data-testid="page-setting-material-size" sx={{ fontSize: 14, color: colors.css(33) }}>
          {sizeInUnit(setting.material, unit)}
        </Typography>
      </Box>
      <Box sx={{ ...row, borderBottom: 'none' }}>
        <Typography sx={{ fontSize: 14 }}>{t('GRID')}</Typography>
        <Switch data-testid="page-setting-grid" checked={setting.grid} onChange={(_, on) => void toggleGrid(on)} />
      </Box>
    </Box>
  );
}

/** The phone sheet of the page setting. */
export function PageSettingV2({ onClose }: PageSettingProps) {
  return <PageSettingBody onClose={onClose} width="100vw" />;
}

/** The tablet panel of the page setting, 375 wide. */
export function PageSettingPad({ onClose }: PageSettingProps) {
  return <PageSettingBody onClose={onClose} width={375} />;
}
