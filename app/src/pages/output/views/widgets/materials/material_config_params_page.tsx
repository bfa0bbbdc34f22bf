/*
 * Shows one cutting material's pressure, speed and cutting number and lets the user save them. The
 * route's arguments become a MaterialConfigParamsState on the first render; the fields write into
 * that state and the save bar calls its save method. The state reaches the loading indicator,
 * toasts and navigation through the ports built here. Rows and SaveBar are observers, so a changed
 * value redraws them without the page around them.
 */
import { Box, Typography } from '@mui/material';
import type { RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { HttpClientHooks } from '../../../../../api/http_client_hooks';
import { appNavigator } from '../../../../../foundation/navigation/app_navigator';
import { t } from '../../../../../localization/translate';
import { PageFrame } from '../../../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import { showErrorToast, showToast } from '../../../../../widgets/loading/toast_center';
import { CuttingParamItem } from '../../../../../widgets/custom/cutting_param_item';
import {
  MaterialConfigParamsState,
  PRESSURE_SCALE,
  submitMaterialParams,
  type MaterialConfigParamsPorts,
} from './material_config_params_state';
import { MaterialSaveBar } from './material_edit_parts';
import { dropFocusAndSettle } from './material_save_focus';

/**
 * The app's ports: the state works with text keys and plain results, and translation, feedback and
 * navigation are attached here.
 */
const appPorts: MaterialConfigParamsPorts = {
  submit: submitMaterialParams,
  showLoading: () => HttpClientHooks.feedback.showLoading(),
  dismissLoading: () => HttpClientHooks.feedback.dismissLoading(),
  // The state passes an untranslated key, so it is translated here; the error flag picks the kind
  // of toast.
  toast: (key, error) => (error ? showErrorToast(t(key)) : showToast(t(key))),
  close: (result) => appNavigator().back(result),
  settleFocus: () => dropFocusAndSettle(),
};

/**
 * The fields hand over numbers in the unit shown, and the state converts them. The pressure
 * pattern allows one decimal, so "4.5" matches and "4.55" does not; speed and cutting number take
 * one to three digits.
 */
const Rows = observer(function Rows({ state }: { state: MaterialConfigParamsState }) {
  const param = state.param;
  // Stored pressures are divided by 1000 for display: a pressMin of 1000 shows as 1 and a pressMax
  // of 11000 as 11. These two bounds only mark the recommended range, while the field itself runs
  // from 1.0 to 11.0 for any material. For speed, the material's own minimum and maximum limit the
  // field.
  const shownMin = (param.pressMin ?? 1000) / PRESSURE_SCALE;
  const shownMax = (param.pressMax ?? 11000) / PRESSURE_SCALE;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', mt: '20px' }}>
      <CuttingParamItem
        testId="param-pressure"
        title={t('Recommended_pressure')}
        value={state.pressure / PRESSURE_SCALE}
        min={1.0}
        max={11.0}
        isDecimal
        recommendedMinValue={shownMin}
        recommendedMaxValue={shownMax}
        format={'^\\d{0,3}(\\.\\d{0,1})?$'}
        onChanged={(v) => state.setShownPressure(v)}
      />
      <CuttingParamItem
        testId="param-speed"
        title={t('SPEED')}
        value={state.speed}
        min={param.speedMin ?? 1}
        max={param.speedMax ?? 10}
        format={'^\\d{1,3}$'}
        onChanged={(v) => state.setSpeed(v)}
      />
      <CuttingParamItem
        testId="param-frequency"
        title={t('CUTTING_FREQUENCY')}
        value={state.cuttingNumber}
        min={1}
        max={999}
        silder={false}
        format={'^\\d{1,3}$'}
        onChanged={(v) => state.setCuttingNumber(v)}
      />
    </Box>
  );
});

/**
 * The button is disabled during a save and when the route brought no usable material. The promise
 * can be dropped because save catches a failed request itself and leaves the page open.
 */
const SaveBar = observer(function SaveBar({ state }: { state: MaterialConfigParamsState }) {
  return (
    <MaterialSaveBar
      testId="material-params-save"
      disabled={state.saving || !state.editedMaterial}
      onSave={() => void state.save()}
    />
  );
});

/** The page on which the user sets and saves pressure, speed and passes of one cutting material. */
export function MaterialConfigParamsPage({
  entry,
  ports = appPorts,
}: {
  /**
   * The arguments are untyped, so the state checks them; without a MaterialInfoTypeV2 the page
   * shows no name and no fields.
   */
  entry: RouteEntry<unknown>;
  ports?: MaterialConfigParamsPorts;
}) {
  // The initializer form keeps one state for the life of the component. Building it on each render
  // would discard the user's edits, and a later change of entry or ports has no effect.
  const [state] = useState(() => new MaterialConfigParamsState(entry.arguments, ports));
  const colors = useKitColors();
  // Taken from the edited copy. A catalogue name is a key and gets translated, a custom name is
  // shown as typed, and an empty one bypasses translation.
  const name = state.nameKey;
  // Going back from the frame passes no result and saves nothing; the edits vanish with the
  // state's copy.
  return (
    <PageFrame title={t('MATERIALS_MANAGEMENT')} onBack={() => appNavigator().back()}>
      <Box
        data-testid="material-params-page"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.pageBackground }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: 'min(100vw, 100vh)', maxWidth: '100%', boxSizing: 'border-box', p: '16px' }}>
            <Box sx={{ bgcolor: colors.surface, borderRadius: '12px', p: '16px' }}>
              <Typography
                data-testid="material-params-name"
                sx={{ fontSize: 17, fontWeight: 600, color: colors.textMain }}
              >
                {name.text === '' ? '' : name.translate ? t(name.text) : name.text}
              </Typography>
              {state.editedMaterial ? <Rows state={state} /> : null}
            </Box>
          </Box>
        </Box>
        <SaveBar state={state} />
      </Box>
    </PageFrame>
  );
}
