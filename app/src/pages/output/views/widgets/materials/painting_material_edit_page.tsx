/*
 * Edits one custom painting material: a name, two sides in the user's unit and a thickness in mm.
 * PrintingMaterialEditPage creates one PaintingMaterialEditState per mount, and Card and SaveBar
 * observe it, so a setter call re-renders the parts that read the changed field. Typed sizes stay
 * as local text until the field loses focus, while slider moves reach the state at once. Saving,
 * deleting and the thickness check run in the state, which reaches services, dialogs and
 * navigation through the ports.
 */
import { Box, Button, ButtonBase, InputBase, Typography } from '@mui/material';
import type { RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DeviceManager } from '../../../../../core/device/device_manager';
import { MaterialManager } from '../../../../../core/material/material_manager';
import { appNavigator } from '../../../../../foundation/navigation/app_navigator';
import { SizeUnitMapper, type SizeUnit } from '../../../../../foundation/utils/size_unit';
import { t } from '../../../../../localization/translate';
import { PageFrame } from '../../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../../widgets/custom/asset_svg';
import { CustomSystemSlider } from '../../../../../widgets/custom/custom_slider/custom_system_slider';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import { decimalsOfFormat } from '../../../../../widgets/custom/num_change_logic';
import { confirmDeleteDialog } from '../../../../../widgets/dialog/confirm_delete_dialog';
import { showErrorToast, showToast } from '../../../../../widgets/loading/toast_center';
import { defaultPainterPorts } from '../../../painter/painter_ports';
import { CuttingParamItem } from '../../../../../widgets/custom/cutting_param_item';
import { SIZE_UNIT_LABELS } from '../size_pickers/painting_material_size_widget';
import { InfoTip } from '../tips_widget/info_tip';
import { MaterialFormCard, MaterialNameField, MaterialSaveBar } from './material_edit_parts';
import { dropFocusAndSettle } from './material_save_focus';
import {
  committedSize,
  cutToTwoDecimals,
  PaintingMaterialEditState,
  sizeInputPattern,
  twoDecimals,
  type PaintingMaterialEditPorts,
} from './painting_material_edit_state';
import { lineClamp } from '../../../../../widgets/custom/layout_styles';

/**
 * Each port looks up its singleton when it is called, so loading this module does not touch the
 * managers.
 */
export const appPaintingEditPorts: PaintingMaterialEditPorts = {
  // Read once, in the state's constructor: limits and shown sizes are computed from it, so a later
  // change of the stored unit does not affect an open editor.
  unit: () => SizeUnitMapper.instance.storedUnit(),
  // Resolves to the material's id, or to undefined for a refusal, which keeps the editor open with
  // its values.
  submit: (body) => MaterialManager.instance.submitPaintingCustomMaterial(body),
  remove: (id) => MaterialManager.instance.removePaintingMaterial(id),
  confirmDelete: () => confirmDeleteDialog(),
  // The state deals in message keys only; translation and the choice between error and plain toast
  // happen here.
  toast: (key, error) => (error ? showErrorToast(t(key)) : showToast(t(key))),
  close: (result) => appNavigator().back(result),
  // `save` awaits this before it builds the body, because a typed size reaches the state only when
  // its field blurs. Without the wait the previous size would be sent.
  settleFocus: () => dropFocusAndSettle(),
  // An empty device id also becomes undefined, so `check` shows the reconnect overlay instead of
  // sending a command to a nameless device.
  activeDeviceId: () => defaultPainterPorts.activeDevices()[0]?.deviceId || undefined,
  showReconnect: () => DeviceManager.instance.showDisconnectOverlayIfNeeded(),
  isTaskRunning: (id) => defaultPainterPorts.isTaskRunning(id),
  sendPositionCheck: (id, command) => defaultPainterPorts.sendPositionCheck(id, command),
  // The promise must stay pending while the dialog is open: `check` sends the pen-up move as soon
  // as it resolves.
  checkDialog: () => defaultPainterPorts.thicknessDialog(),
};

/** Two decimals with trailing zeros dropped: 25.40 as 25.4, 420.00 as 420. */
const endLabel = (v: number) => String(twoDecimals(v));

/** A size row: its label, a number field in the unit and a slider in tenths of the unit. */
export function PaintingMaterialSizeParamItem(props: {
  label: string;
  /** The size in words, as a screen reader names the field and the slider (the label is a letter). */
  name: string;
  /**
   * Already in `unit`, as are `min` and `max`; nothing is converted here. A stored size may lie
   * outside the bounds.
   */
  value: number;
  min: number;
  max: number;
  /**
   * Selects the input pattern only, which gives pixels four digits before the point and the other
   * units three.
   */
  unit: SizeUnit;
  onChanged: (value: number) => void;
  testId: string;
}) {
  const colors = useKitColors();
  // Rounding to thousandths before cutting absorbs floating-point error: 1.15 * 100 is
  // 114.99999999999999 and would be cut to 1.14, whereas going through 1150 keeps 1.15.
  const min = cutToTwoDecimals(props.min);
  const max = cutToTwoDecimals(props.max);
  const value = cutToTwoDecimals(props.value);
  const pattern = sizeInputPattern(props.unit);
  // The field shows as many decimals as its input pattern lets the user type.
  const decimals = decimalsOfFormat(pattern.source);
  // Kept as text so that unfinished input such as an empty field or "12." can stand without
  // reaching the state as a number.
  const [text, setText] = useState(value.toFixed(decimals));
  // Follows changes from outside the field, such as a slider move. Typing alone changes neither
  // dependency, so the effect does not overwrite a half-typed number.
  useEffect(() => setText(value.toFixed(decimals)), [value, decimals]);
  const commit = () => {
    const next = committedSize(text, min, max);
    // An empty field or a lone "." holds no number, so the state keeps its last size.
    if (next === undefined) return;
    // Needed even though the effect also sets the text: with 420 as both value and upper bound,
    // typing 500 commits 420 again, `value` does not change, the effect does not run, and 500
    // would stay in the field.
    setText(next.toFixed(decimals));
    // Blurring an untouched field within range hands back the same number, so the state still sees
    // the size as unchanged and saves the stored millimetres.
    props.onChanged(next);
  };
  // The slider gets a clamped value because a stored size can be out of range, while the field
  // shows the size as it is. Divisions are tenths of the unit: 25.4 to 420 mm gives 4200 - 254 =
  // 3946, and 1 to 16.54 inches gives 155. At least one division remains when the bounds nearly
  // meet.
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500, color: colors.textMain }}>{props.label}</Typography>
        <InputBase
          inputProps={{
            'data-testid': `${props.testId}-input`,
            'aria-label': props.name,
            inputMode: 'decimal',
            enterKeyHint: 'done',
            style: { textAlign: 'center', fontSize: value >= 1000 ? 13 : 14, padding: 0 },
          }}
          value={text}
          onChange={(e) => {
            // A change that breaks the pattern is dropped whole, so the controlled input keeps its
            // previous text; pasting "12,5" changes nothing.
            if (e.target.value === '' || pattern.test(e.target.value)) setText(e.target.value);
          }}
          onBlur={commit}
          onKeyDown={(e) => {
            // Only blurs: `onBlur` then commits, so Enter and leaving the field share one path and
            // the value is committed once.
            if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
          }}
          sx={{ width: 80, height: 30, border: `1px solid ${colors.border}`, borderRadius: '6px' }}
        />
      </Box>
      <Box sx={{ height: 6 }} />
      <CustomSystemSlider
        testId={`${props.testId}-slider`}
        ariaLabel={props.name}
        value={Math.min(max, Math.max(min, value))}
        min={min}
        max={max}
        divisions={Math.max(1, Math.trunc(max * 10 - min * 10))}
        label={value.toFixed(2)}
        recommendedMinValue={min}
        recommendedMaxValue={max}
        recommendedMinText={
          <Typography component="span" sx={{ fontSize: 11, color: colors.textSecondary }}>
            {endLabel(min)}
          </Typography>
        }
        recommendedMaxText={
          <Typography component="span" sx={{ fontSize: 11, color: colors.textSecondary }}>
            {endLabel(max)}
          </Typography>
        }
        onChanged={(v) => props.onChanged(twoDecimals(v))}
      />
    </Box>
  );
}

/**
 * Reads the observable sizes itself and passes plain numbers down, because
 * PaintingMaterialSizeParamItem is not an observer and would not react to the state on its own.
 * Thickness stays in mm whatever the unit in the heading, and `setThickness` rounds it to one
 * decimal.
 */
const Card = observer(function Card({ state }: { state: PaintingMaterialEditState }) {
  const colors = useKitColors();
  return (
    <MaterialFormCard>
      <MaterialNameField
        testId="painting-material-name"
        maxLength={50}
        value={state.name}
        onChange={(name) => state.setName(name)}
      />
      <Typography
        sx={{ fontSize: 15, fontWeight: 600, color: colors.textMain }}
      >{`${t('app.parameterconfiguration.materialparameters')}(${SIZE_UNIT_LABELS.get(state.unit) ?? ''})`}</Typography>
      {(
        [
          ['painting-width', 'W', t('WIDTH'), state.width, state.widthMin, state.widthMax, (v) => state.setWidth(v)],
          [
            'painting-height',
            'H',
            t('HEIGHT'),
            state.height,
            state.heightMin,
            state.heightMax,
            (v) => state.setHeight(v),
          ],
        ] as const satisfies readonly (readonly [string, string, string, number, number, number, (v: number) => void])[]
      ).map(([testId, label, name, value, min, max, onChanged]) => (
        <PaintingMaterialSizeParamItem
          key={testId}
          testId={testId}
          label={label}
          name={name}
          value={value}
          min={min}
          max={max}
          unit={state.unit}
          onChanged={onChanged}
        />
      ))}
      <CuttingParamItem
        testId="painting-thickness"
        label={t('app.make.thickness')}
        title={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Typography
              sx={{ fontSize: 15, fontWeight: 500, color: colors.textMain }}
            >{`${t('app.make.thickness')}(mm)`}</Typography>
            <InfoTip testId="thickness-tip" placement="top">
              {t('INFO_MATERIAL_THICKNESS')}
            </InfoTip>
          </Box>
        }
        value={state.thickness}
        min={0}
        max={18}
        format={'^\\d{0,3}(\\.\\d{0,1})?$'}
        recommendedMinValue={0.0}
        recommendedMaxValue={18.0}
        isDecimal
        step={0.5}
        isAdsorbStep
        onChanged={(v) => state.setThickness(v)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Typography
          sx={{
            flex: 1,
            fontSize: 13,
            color: colors.textSecondary,
            ...lineClamp(2),
          }}
        >
          {t('TEST_MATERIAL_THICKNESS')}
        </Typography>
        <Button
          data-testid="painting-check"
          variant="outlined"
          onClick={() => void state.check()}
          sx={{ height: 31, borderRadius: '16px', textTransform: 'none', whiteSpace: 'nowrap' }}
        >
          {t('BUTTON_CHECK_MATERIAL_THICKNESS')}
        </Button>
      </Box>
    </MaterialFormCard>
  );
});

/**
 * An observer of its own, so a change of `busy` re-renders the bar without the page. `save` also
 * returns early while `busy` is set.
 */
const SaveBar = observer(function SaveBar({ state }: { state: PaintingMaterialEditState }) {
  return <MaterialSaveBar testId="painting-material-save" disabled={state.busy} onSave={() => void state.save()} />;
});

/** The editor of a user's own painting material. */
export function PrintingMaterialEditPage({
  entry,
  ports = appPaintingEditPorts,
}: {
  /**
   * Its arguments select the mode: a PaintingMaterial under `paintingMaterial` edits that record,
   * anything else starts a new one at the lowest sizes.
   */
  entry: RouteEntry<unknown>;
  ports?: PaintingMaterialEditPorts;
}) {
  // The initializer runs once per mount, so edits survive re-renders; a later change of `entry` or
  // `ports` is not picked up.
  const [state] = useState(() => new PaintingMaterialEditState(entry.arguments, ports));
  const colors = useKitColors();
  // The page need not be an observer, since `isEditing` depends on a readonly field and cannot
  // change while it is open. The back action returns no result, which lets an opener tell leaving
  // from a save or a delete.
  return (
    <PageFrame
      title={t(state.isEditing ? 'CUSTOMIZE_HA' : 'ADDING_CUSTOM_MATERIALS')}
      onBack={() => appNavigator().back()}
      actions={
        state.isEditing ? (
          <ButtonBase
            data-testid="painting-material-delete"
            aria-label={t('app.device.delete')}
            onClick={() => void state.delete()}
            sx={{ p: '8px' }}
          >
            <AssetSvg path="assets/svgs/device_delete.svg" width={22} tint={colors.textMain} />
          </ButtonBase>
        ) : undefined
      }
    >
      <Box
        data-testid="painting-material-edit-page"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.pageBackground }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: 'min(100vw, 100vh)', maxWidth: '100%', boxSizing: 'border-box', p: '16px' }}>
            <Card state={state} />
          </Box>
        </Box>
        <SaveBar state={state} />
      </Box>
    </PageFrame>
  );
}
