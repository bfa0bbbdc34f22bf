/*
 * Holds three pages of the laser workflow: layer parameters, material choice and the preview from
 * which a job is sent. On the first, rows keep text drafts and write accepted numbers straight
 * into the layer objects, forcing their own redraw where needed. The material page lists what its
 * controller offers and reports a tap back to it. The preview page puts the canvas beside or above
 * the device controls, and its dialogs follow the single dialog state of the controller, from
 * naming the job through upload to a failure or a storage notice.
 */
import { Box, Button, ButtonBase, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, Select, Tab, Tabs, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { DataEmptyWidget } from '../../../widgets/custom/empty_data_view';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { CHECK_GREEN } from './widgets/choose/choice_list_page';
import { CanvasPreViewController, PREVIEW_BUTTON_UPDATE_ID, PREVIEW_CANVAS_UPDATE_ID } from '../controllers/canvas_preview_controller';
import { LASER_LAYER_PAGE_UPDATE_ID, LaserLayerParamsConfigController, NumberRangeFormatter } from '../controllers/laser_layer_params_config_controller';
import { LASER_MATERIAL_ROUTE, LASER_MATERIAL_TAG, LASER_MATERIAL_UPDATE_ID, LaserMaterialController } from '../controllers/laser_material_controller';
import { LaserModel, ProductionMethod, type LaserMaterialInfoTypeSelet } from '../material/laser_custom_material';
import type { LaserLayerOutputParam } from '../material/laser_layer_output_param';
import { DeviceControlWidget } from './widgets/laser_control/device_control_widget';
import { PreViewCanvasWidget } from './widgets/output_canvas/preview_canvas_widget';

/**
 * Looks the key up on each call, so texts are translated when a component renders and not once
 * when the module loads.
 */
const t = (key: string) => LocaleManager.translate(key);
/**
 * Shared by all rows, since power is bounded by 1 and 100 whatever the controller's ranges say.
 */
const kPower = new NumberRangeFormatter(1, 100);

// ---- laser layer parameters ---------------------------------------------------------

const LayerParamsRow = observer(function LayerParamsRow({ params, index, speed }: { params: LaserLayerOutputParam; index: number; speed: NumberRangeFormatter }) {
  const colors = useKitColors();
  // A draft of the text, seeded from the layer on mount only. Later changes to params.power do not
  // reach it by themselves, so code that changes the power from outside the box must set the draft
  // too, as chooseMaterial does.
  const [power, setPower] = useState(String(params.power));
  const [speedText, setSpeedText] = useState(String(params.speed));
  // A counter whose value is never read. Raising it forces a render after the layer object was
  // written directly, so the selects and the material label show the new state.
  const [, redraw] = useState(0);
  const chooseMaterial = async () => {
    // Waits until the material page hands back its result. The cast allows undefined for a visit
    // that ends without a choice, and that value is passed on to applySelection as it is.
    const result = (await appNavigator().toNamed(LASER_MATERIAL_ROUTE, { arguments: params.materialPageArguments() })) as LaserMaterialInfoTypeSelet | undefined;
    params.applySelection(result);
    // Has to come after applySelection, which may change the layer's power and speed. Reading them
    // earlier would leave the old numbers in the boxes.
    setPower(String(params.power));
    setSpeedText(String(params.speed));
    redraw((n) => n + 1);
  };
  // Both selects assign to the layer first and redraw second. They are controlled by the layer's
  // fields, so without the redraw a new choice might not appear. The number of passes is shown
  // read-only here.
  return (
    <Box data-testid={`laser-layer-${index}`} sx={{ bgcolor: colors.surface, borderRadius: '8px', p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography sx={{ fontWeight: 600 }}>
        {t('LAYERS')} {index + 1}
      </Typography>
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        <Select size="small" value={params.model} data-testid={`laser-layer-${index}-model`} onChange={(e) => ((params.model = e.target.value as LaserModel), redraw((n) => n + 1))}>
          <MenuItem value={LaserModel.line}>{t('LINE')}</MenuItem>
          <MenuItem value={LaserModel.fill}>{t('FILL')}</MenuItem>
          <MenuItem value={LaserModel.image}>{t('IMAGE')}</MenuItem>
        </Select>
        <Select size="small" value={params.shaping} onChange={(e) => ((params.shaping = e.target.value as ProductionMethod), redraw((n) => n + 1))}>
          <MenuItem value={ProductionMethod.engrave}>{t('ENGRAVE')}</MenuItem>
          <MenuItem value={ProductionMethod.cutting}>{t('CUT')}</MenuItem>
        </Select>
        <ButtonBase data-testid={`laser-layer-${index}-material`} onClick={() => void chooseMaterial()} sx={{ px: '12px', borderRadius: '16px', border: `1px solid ${colors.border}`, minHeight: 36 }}>
          {params.selection?.material?.materialI18n ?? params.selection?.material?.material ?? t('MATERIAL')}
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <TextField
          size="small"
          label={t('POWER')}
          value={power}
          slotProps={{ htmlInput: { maxLength: 6, 'data-testid': `laser-layer-${index}-power`, inputMode: 'numeric' } }}
          onChange={(e) => {
            // Compares the new text with the draft of this render and returns the text that may
            // stay, so a refused edit never shows up in the box.
            const kept = kPower.format(power, e.target.value);
            setPower(kept);
            // Null means the text is not a usable number yet, for example an empty box. The layer
            // then keeps its last accepted power, which the blur handler puts back if the user
            // leaves the box in that state.
            const value = kPower.commit(kept);
            if (value !== null) params.power = value;
          }}
          onBlur={() => {
            // Below the minimum (or empty) the last accepted value comes back.
            if (kPower.commit(power) === null) setPower(String(params.power));
          }}
        />
        <TextField
          size="small"
          label={t('SPEED')}
          value={speedText}
          slotProps={{ htmlInput: { maxLength: 10, inputMode: 'numeric' } }}
          onChange={(e) => {
            // Same steps as for power, but with the formatter passed down from the body, because
            // the speed limits depend on the controller's ranges.
            const kept = speed.format(speedText, e.target.value);
            setSpeedText(kept);
            const value = speed.commit(kept);
            if (value !== null) params.speed = value;
          }}
          onBlur={() => {
            // Checks the draft as it stands when the box loses focus. A text that commits is left
            // alone; otherwise the layer's speed is shown again.
            if (speed.commit(speedText) === null) setSpeedText(String(params.speed));
          }}
        />
        <TextField size="small" label={t('TIMES')} value={String(params.times)} slotProps={{ htmlInput: { readOnly: true } }} />
      </Box>
    </Box>
  );
});

const LayerParamsBody = observer(function LayerParamsBody({ controller }: { controller: LaserLayerParamsConfigController }) {
  const colors = useKitColors();
  // Run for its tracking during render, so that updates under this id redraw the body. Its result
  // is not needed.
  controller.updateVersion(LASER_LAYER_PAGE_UPDATE_ID);
  // Rebuilt on each render to follow the controller's ranges, with 1 to 30000 standing in while
  // there are none.
  const speed = new NumberRangeFormatter(controller.ranges?.speedMin ?? 1, controller.ranges?.speedMax ?? 30000);
  // Locks the button between the tap and the end of the next step, so one step cannot be started
  // twice.
  const [busy, setBusy] = useState(false);
  // This early return has to stay below the hooks above. Moved over useState, it would change the
  // number of hooks between the loading render and the next one, which React does not allow.
  if (controller.isLoading)
    return (
      <Box data-testid="laser-layers-loading" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  // Rows are keyed by layer id and not by position. Since a row seeds its drafts only on mount, a
  // positional key could show one layer's numbers on another after a reorder.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: isTablet() ? 720 : 'none', width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        {controller.layerParams.map((params, i) => (
          <LayerParamsRow key={params.layer.id} params={params} index={i} speed={speed} />
        ))}
      </Box>
      <Box sx={{ p: '16px', display: 'flex', justifyContent: 'center' }}>
        <Button
          data-testid="laser-layers-next"
          variant="contained"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            // The promise is not awaited, and finally unlocks the button whether the step succeeds
            // or fails.
            void controller.nextStep().finally(() => setBusy(false));
          }}
          sx={{ height: 48, borderRadius: 24, width: isTablet() ? '50%' : '100%' }}
        >
          {t('NEXT')}
        </Button>
      </Box>
    </Box>
  );
});

export function LaserLayerParamsConfigPage() {
  return <BaseStatefulWidget useStatusViews={false} controller={LaserLayerParamsConfigController} updateId={LASER_LAYER_PAGE_UPDATE_ID} title={t('PARAMETER_SETTING')} buildPage={(c) => <LayerParamsBody controller={c} />} />;
}

// ---- laser material ------------------------------------------------------------------

const MaterialBody = observer(function MaterialBody({ controller }: { controller: LaserMaterialController }) {
  const colors = useKitColors();
  controller.updateVersion(LASER_MATERIAL_UPDATE_ID);
  // The controller's page only picks the tab the page opens on, with anything but 1 meaning the
  // recommended one. After that the tab is local state: switching it neither tells the controller
  // nor follows a later change of its page.
  const [tab, setTab] = useState(controller.page === 1 ? 1 : 0);
  // A recommended list that is still missing counts as empty, so the no-data picture appears
  // instead of an error.
  const items = tab === 0 ? (controller.materialItems ?? []) : controller.customItems;
  return (
    <Box data-testid="laser-material-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}>
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        <Tab label={t('RECOMMEND_MATERIALS')} data-testid="laser-material-recommended" />
        <Tab label={t('CUSTOMIZE_MATERIALS')} data-testid="laser-material-custom" />
      </Tabs>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {tab === 1 ? (
          <ButtonBase data-testid="laser-material-page-add" onClick={() => void controller.addCustomMaterial()} sx={{ justifyContent: 'flex-start', gap: '8px', height: 48, px: '16px', borderRadius: '8px', bgcolor: colors.surface, color: colors.primary, fontSize: 15 }}>
            <Box component="span" aria-hidden sx={{ fontSize: 20, lineHeight: 1 }}>
              +
            </Box>
            {t('ADDING_CUSTOM_MATERIALS')}
          </ButtonBase>
        ) : null}
        {items.length === 0 ? <DataEmptyWidget image="assets/images/status/status_no_data.png" /> : null}
        {items.map((item) => {
          // Both parts are needed: the mark belongs to one entry of one tab, and an equal key on
          // the other tab must not light up as well.
          const selected = controller.selectedPage === tab && controller.selectedId === item.key;
          return (
            <ButtonBase key={item.key} data-testid={`laser-material-${item.key}`} data-selected={selected} onClick={() => void controller.choose(tab, item.key)} sx={{ justifyContent: 'space-between', gap: '12px', minHeight: 48, px: '16px', borderRadius: '8px', bgcolor: colors.surface, borderBottom: `0.5px solid ${colors.border}` }}>
              <Typography sx={{ fontSize: 15, color: selected ? colors.textMain : colors.textSecondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.title}</Typography>
              {selected ? <IconFontGlyph codePoint={IconFontIcons.check} size={20} color={CHECK_GREEN} /> : null}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

export function LaserMaterialPage() {
  return <BaseStatefulWidget useStatusViews={false} controller={LaserMaterialController} tag={LASER_MATERIAL_TAG} updateId={LASER_MATERIAL_UPDATE_ID} title={t('MATERIAL')} buildPage={(c) => <MaterialBody controller={c} />} />;
}

// ---- laser preview ------------------------------------------------------------------

/** The engraver's last status line, under the panel's title. */
const LaserStatusText = observer(function LaserStatusText({ controller }: { controller: CanvasPreViewController }) {
  const colors = useKitColors();
  // Without a status the line says the device is not connected. Otherwise it joins state and
  // position with one decimal: idle at 12 and 3.46 gives IDLE, X 12.0, Y 3.5. A missing position
  // shows dashes. The cover text needs coverClosed to be exactly false, so an unknown cover state
  // adds nothing.
  const status = controller.status;
  return (
    <Typography data-testid="laser-status" sx={{ fontSize: 13, color: colors.textSecondary }}>
      {status ? `${status.status.toUpperCase()}  X ${status.position?.x.toFixed(1) ?? '-'}  Y ${status.position?.y.toFixed(1) ?? '-'}  ${status.coverClosed === false ? t('PROTECTIVE_COVER_INSTALLED') : ''}` : t('DEVICE_NOT_CONNECTED')}
    </Typography>
  );
});

const PreviewBody = observer(function PreviewBody({ controller }: { controller: CanvasPreViewController }) {
  const colors = useKitColors();
  const tablet = isTablet();
  // Follows the button id, while the page shell below is given the canvas id. The two kinds of
  // update are kept apart, and this call makes sure that a change to the button state redraws the
  // body.
  controller.updateVersion(PREVIEW_BUTTON_UPDATE_ID);
  // A tablet puts the canvas and a 360-wide panel side by side; a phone stacks them. The canvas
  // takes the remaining space in both cases. The button does not send the job itself but calls
  // showBorderTips.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: tablet ? 'row' : 'column', bgcolor: colors.pageBackground }}>
      <Box data-testid="laser-preview-canvas" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PreViewCanvasWidget controller={controller} />
      </Box>
      <Box sx={{ width: tablet ? 360 : 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '12px', boxSizing: 'border-box' }}>
        <DeviceControlWidget controller={controller}>
          <LaserStatusText controller={controller} />
        </DeviceControlWidget>
        <Button data-testid="laser-make" variant="contained" disabled={!controller.addEnabled} onClick={() => controller.showBorderTips()} sx={{ height: 46, borderRadius: 23, color: '#fff', mb: 'env(safe-area-inset-bottom)' }}>
          {t('ADD_TO_TASK')}
        </Button>
      </Box>
      <LaserJobDialogs controller={controller} />
    </Box>
  );
});

/** "12.34%" below 1, "100%" from 1 on. */
export function uploadPercentText(progress: number): string {
  // Progress is a fraction: 0.1234 gives 12.34% and 1 gives 100%. Nothing is clamped, so 1.05
  // would read 105%, and rounding turns 0.99999 into 100.00% shortly before the end.
  return `${progress >= 1 ? (progress * 100).toFixed(0) : (progress * 100).toFixed(2)}%`;
}

/**
 * A component of its own so that the draft name lives only as long as the dialog is open. Mounted
 * afresh at the next opening, it starts from the default name again.
 */
const JobNameDialogBody = observer(function JobNameDialogBody({ controller, defaultName }: { controller: CanvasPreViewController; defaultName: string }) {
  const [name, setName] = useState(defaultName);
  // The error comes from the controller and null means there is none. The single space used as
  // helper text then keeps that line's height, so the dialog does not jump when an error appears.
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center', fontSize: 16 }}>{t('PLEASE_ENTER_A_FILE_NAME')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={name}
          error={controller.nameError !== null}
          helperText={controller.nameError ?? ' '}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the confirm button. Both pass the name exactly as
            // typed, leaving any check to confirmJobName.
            if (e.key === 'Enter') controller.confirmJobName(name);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'laser-job-name', maxLength: 64 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controller.closeDialog()}>{t('CANCEL')}</Button>
        <Button data-testid="laser-job-name-confirm" variant="contained" onClick={() => controller.confirmJobName(name)}>
          {t('CONFIRM_ONE')}
        </Button>
      </DialogActions>
    </>
  );
});

const LaserJobDialogs = observer(function LaserJobDialogs({ controller }: { controller: CanvasPreViewController }) {
  const colors = useKitColors();
  // One value drives all four dialogs, and its kind opens at most one of them. Moving from
  // uploading to failed is therefore a single change in the controller, with no flags to keep in
  // step.
  const dialog = controller.dialog;
  // Shared by the uploading and failed dialogs, which differ in colour only. The ring is capped at
  // 100 while the text is not: a progress of 0.25 draws a quarter ring labelled 25.00%, and 1.05
  // draws a full ring labelled 105%.
  const progressRing = (color: string) => (
    <Box sx={{ position: 'relative', display: 'inline-flex', my: '12px' }}>
      <CircularProgress variant="determinate" value={Math.min(100, controller.uploadProgress * 100)} size={72} sx={{ color }} />
      <Typography data-testid="laser-upload-percent" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, color }}>
        {uploadPercentText(controller.uploadProgress)}
      </Typography>
    </Box>
  );
  // Keeps a stray tap or key from ending an upload: Escape is switched off and a backdrop click is
  // ignored. The uploading dialog has no button either, so it goes away when the controller
  // changes its state. The failed dialog closes through its own buttons.
  const modal = { disableEscapeKeyDown: true, onClose: (_: unknown, reason: string) => reason !== 'backdropClick' && controller.closeDialog() };
  // The name and storage dialogs do close on Escape or a backdrop click. The kind is tested again
  // inside them because their children are evaluated even while closed, when defaultName or
  // textKey is not there to read.
  return (
    <>
      <Dialog open={dialog?.kind === 'name'} onClose={() => controller.closeDialog()} slotProps={{ paper: { sx: { borderRadius: '12px', maxWidth: 392, width: '100%' }, 'data-testid': 'laser-name-dialog' } as object }}>
        {dialog?.kind === 'name' && <JobNameDialogBody controller={controller} defaultName={dialog.defaultName} />}
      </Dialog>
      <Dialog open={dialog?.kind === 'uploading'} {...modal} slotProps={{ paper: { sx: { borderRadius: '12px', p: '16px', alignItems: 'center', minWidth: 260 }, 'data-testid': 'laser-uploading-dialog' } as object }}>
        <Typography>
          {t('UPLOADING_FILES')}（{controller.uploadSizeText}）
        </Typography>
        {progressRing(colors.primary)}
      </Dialog>
      <Dialog open={dialog?.kind === 'failed'} {...modal} slotProps={{ paper: { sx: { borderRadius: '12px', p: '16px', alignItems: 'center', minWidth: 260 }, 'data-testid': 'laser-upload-failed-dialog' } as object }}>
        <Typography>{t('File_upload_failed')}</Typography>
        {progressRing('#E53935')}
        <DialogActions>
          <Button onClick={() => controller.closeDialog()}>{t('CANCEL_UPLOAD')}</Button>
          <Button data-testid="laser-reupload" variant="contained" onClick={() => controller.reupload()}>
            {t('Re_upload')}
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={dialog?.kind === 'storage'} onClose={() => controller.closeDialog()} slotProps={{ paper: { sx: { borderRadius: '12px', p: '8px', maxWidth: 392 }, 'data-testid': 'laser-storage-dialog' } as object }}>
        <DialogContent>
          <Typography>{dialog?.kind === 'storage' ? t(dialog.textKey) : ''}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => controller.closeDialog()}>{t('Cancel_production')}</Button>
          <Button variant="contained" onClick={() => controller.openCleanup()}>
            {t('Cleanup_files')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
});

/**
 * Gives the shell the canvas update id; the body subscribes to the button id on its own.
 */
export function LaserPreviewPage() {
  return <BaseStatefulWidget useStatusViews={false} controller={CanvasPreViewController} updateId={PREVIEW_CANVAS_UPDATE_ID} title={t('IRONING_MODES')} buildPage={(c) => <PreviewBody controller={c} />} />;
}
