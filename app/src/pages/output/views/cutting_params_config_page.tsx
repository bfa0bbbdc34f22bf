/*
 * Shows the parameter page for a cutter job and picks its body from the type of the output model.
 * The model comes from a controller in the container: second-generation processes are tried first,
 * then first-generation ones, and remaining cutter models get the shared body of groups, materials
 * and a make button. Those three parts each follow their own update ids, so a change can redraw
 * one without the others. Ticking groups and applying a material go back to the controller, which
 * holds all the state.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { t } from '../../../localization/translate';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { CuttingParamsConfigController, CuttingParamsUpdateIds } from '../controllers/cutting_params_config_controller';
import { OutputArgsHandler } from '../helper/output_args_handler';
import { CutterOutputModel, CuttingOutputModelV1, PaintingOutputModelV1 } from '../models/base_output_model';
import { MakeArgsConfigWidgetV1, MakePaintingArgsConfigWidgetV1 } from './make_args_config_widget_v1';
import { secondGenerationArgsPageOf, secondGenerationArgsTitleOf } from './make_args_config_widget_v2';
import { ArgsColumn, ArgsPageScroll } from './widgets/args_page_frame';
import { picturesNoteKey } from '../output_layer_handler';

/**
 * Holds no state: the helper builds the list from the controller's states, and each tick or fold
 * goes back to the controller. The list follows the group id, so changes to it must be announced
 * under that id.
 */
const Groups = observer(function Groups({ controller }: { controller: CuttingParamsConfigController }) {
  controller.updateVersion(CuttingParamsUpdateIds.layoutGroupView);
  return (
    <>
      {OutputArgsHandler.buildGroupList({
        allSelected: controller.allSelected,
        onSelectAll: (value) => controller.selectAll(value),
        states: controller.states,
        onSelectOne: (state, value) => controller.selectOne(state, value),
        onRedraw: (state) => controller.toggleExpand(state),
        note: picturesNoteKey(controller.output),
      })}
    </>
  );
});

/**
 * A tapped material is applied by the controller, not here. While the list loads, a text stands in
 * its place.
 */
const Materials = observer(function Materials({ controller }: { controller: CuttingParamsConfigController }) {
  const colors = useKitColors();
  controller.updateVersion(CuttingParamsUpdateIds.mainView);
  // The materials are tappable while a group is ticked.
  controller.updateVersion(CuttingParamsUpdateIds.layoutGroupView);
  if (controller.loadingMaterials)
    return <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{t('app.soft.loading')}</Typography>;
  // With no group ticked there is nothing to apply a material to, so the buttons are greyed out
  // and take no taps.
  const disabled = controller.selectedStates.length === 0;
  // The key joins name and index because names may be missing or repeat; two unnamed materials get
  // "-0" and "-1". An unnamed one is labelled "-".
  return (
    <Box data-testid="material-list" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {controller.materials.map((material, i) => (
        <ButtonBase
          key={`${material.displayName ?? ''}-${i}`}
          data-testid={`material-${i}`}
          disabled={disabled}
          onClick={() => controller.applyMaterial(material)}
          sx={{
            px: '12px',
            height: 34,
            borderRadius: '17px',
            border: `1px solid ${colors.border}`,
            fontSize: 13,
            color: disabled ? colors.textHint : colors.textMain,
          }}
        >
          {material.displayName ? t(material.displayName) : '-'}
        </ButtonBase>
      ))}
    </Box>
  );
});

const MakeButton = observer(function MakeButton({ controller }: { controller: CuttingParamsConfigController }) {
  controller.updateVersion(CuttingParamsUpdateIds.nextButton);
  // A missing output counts as not ready, so the button stays disabled.
  const idle = controller.output?.isReadyToMake ?? false;
  // The bar is as wide as the shorter side of the window: at 1180 × 820 it takes 820, centred,
  // with the 16 of padding on either side included.
  return (
    <Box
      sx={{ px: '16px', py: '10px', width: 'min(100vw, 100vh)', maxWidth: '100%', boxSizing: 'border-box', mx: 'auto' }}
    >
      <Button
        data-testid="params-make"
        variant="contained"
        fullWidth
        disabled={!idle}
        onClick={() => void controller.make()}
        sx={{ height: 44, borderRadius: '22px', fontSize: 16, textTransform: 'none' }}
      >
        {t('CANVAS_MAKE')}
      </Button>
    </Box>
  );
});

/** The parameter page of the cutter processes: first-generation cutting has its own body; the others share one. */
export function CuttingParamsConfigPageV2() {
  const controller = container.find(CuttingParamsConfigController);
  const output = controller.output;
  // The order of the checks matters: each function answers with nothing when the model is not its
  // own, and the next one is then tried. The title is chosen separately, so a new process needs a
  // look at both chains.
  return (
    <BaseStatefulWidget
      controller={CuttingParamsConfigController}
      useStatusViews={false}
      title={t(
        secondGenerationArgsTitleOf(output) ??
          (output instanceof CuttingOutputModelV1 ? 'CUTTING_PARAMETERS' : 'PARAMETER_CONFIGURATION'),
      )}
      buildPage={(c) =>
        secondGenerationArgsPageOf(c.output, c.device) ??
        firstGenerationArgsPageOf(c) ??
        // A model outside the cutter family (label or DTF printer, heat press, painter), or none, gets an empty page.
        (c.output instanceof CutterOutputModel ? <Page controller={c} /> : <Box data-testid="params-empty" />)
      }
    />
  );
}

/** The parameter body of a first-generation process; none for other models. */
function firstGenerationArgsPageOf(c: CuttingParamsConfigController) {
  // These bodies get the output and device instead of the controller.
  if (c.output instanceof CuttingOutputModelV1) return <MakeArgsConfigWidgetV1 output={c.output} device={c.device} />;
  if (c.output instanceof PaintingOutputModelV1)
    return <MakePaintingArgsConfigWidgetV1 output={c.output} device={c.device} />;
  // Null makes the ?? in the page go on to the shared body.
  return null;
}

/**
 * The make button is passed as the frame's bar, apart from the groups and materials in the column.
 */
const Page = observer(function Page({ controller }: { controller: CuttingParamsConfigController }) {
  return (
    <ArgsPageScroll testId="cutting-params-page" bar={<MakeButton controller={controller} />}>
      <ArgsColumn py="10px" gap={16}>
        <Groups controller={controller} />
        <Materials controller={controller} />
      </ArgsColumn>
    </ArgsPageScroll>
  );
});
