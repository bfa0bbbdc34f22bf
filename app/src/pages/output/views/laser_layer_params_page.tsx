/*
 * Draws the page on which a laser job's layers get their mode, material, power, speed and passes
 * before the job moves on. The page shell hands its controller to the body, which builds a speed
 * formatter from the controller's ranges and passes it down through the card to one row per layer.
 * A row shows a summary and, once opened, editors whose edits go back through the controller's
 * setters. The material editor differs: it opens another page, applies the result to the layer
 * itself and then asks the controller for a redraw. The button at the bottom starts the
 * controller's next step and stays locked until that step settles.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, Button, ButtonBase, Skeleton, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { assetHref } from '../../../platform/asset_loader';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { CustomRadioButton } from '../../../widgets/button/custom_radio_button';
import { CustomSwitchWidget } from '../../../widgets/custom/custom_slider/custom_slider_widgets';
import { NumChangeWidget } from '../../../widgets/custom/num_change_widget';
import { CuttingParamItem } from '../../../widgets/custom/cutting_param_item';
import {
  LASER_LAYER_PAGE_UPDATE_ID,
  LaserLayerParamsConfigController,
  NumberRangeFormatter,
} from '../controllers/laser_layer_params_config_controller';
import {
  LaserModel,
  ProductionMethod,
  type LaserMaterialInfoTypeSelet,
} from '../../../core/material/catalogue/laser_custom_material';
import type { LaserLayerOutputParam } from '../../../core/material/catalogue/laser_layer_output_param';
import { lineClamp, ONE_LINE_ELLIPSIS } from '../../../widgets/custom/layout_styles';
import { ExpandArrow } from '../../../widgets/custom/expand_arrow';

/**
 * Power is a percentage, so its bounds are fixed and one formatter serves every row. Speed bounds
 * come from the controller's ranges, which is why the speed formatter is built during render and
 * passed down instead.
 */
const kPower = new NumberRangeFormatter(1, 100);

// ---- laser layer parameters ---------------------------------------------------------

const kModeText: Record<LaserModel['name'], string> = {
  image: 'IMAGE',
  line: 'LINE',
  fill: 'MODE_FILLING',
};

/** A row of radios under a title of at most two lines. */
function RadioLine<T>({
  title,
  items,
  selected,
  onPick,
}: {
  title: string;
  /**
   * The testId is also the React key of its radio, so two items in one line must not share it.
   */
  items: { value: T; label: string; testId: string }[];
  /**
   * Matched against the items with ===, so for object values such as the laser models it has to be
   * the very same member, not an equal copy.
   */
  selected: T;
  /**
   * Goes straight to the radios as their change handler and receives the item's value, not its
   * position.
   */
  onPick: (value: T) => void;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 40 }}>
      <Typography
        sx={{
          width: '34%',
          flexShrink: 0,
          fontSize: 14,
          color: colors.textMain,
          ...lineClamp(2),
        }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px' }}>
        {items.map((item) => (
          <Box key={item.testId} data-testid={item.testId}>
            <CustomRadioButton
              value={item.value}
              label={item.label}
              selected={item.value === selected}
              onChanged={onPick}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A number box that keeps only texts its range formatter accepts; an accepted value is handed on as typed. */
function RangeBox({
  value,
  formatter,
  maxLength,
  testId,
  label,
  onValue,
}: {
  /**
   * The accepted value, owned by the parent. The text on screen is a separate draft that is reset
   * whenever this number changes.
   */
  value: number;
  /**
   * Used in two steps: format decides which text may stay in the box, then commit turns that text
   * into a number, or into null when it is not yet a usable value.
   */
  formatter: NumberRangeFormatter;
  /**
   * Has to leave room for the largest number of the range: 3 characters hold 100, 5 hold 30000.
   */
  maxLength: number;
  testId: string;
  /** What the number is, as a screen reader names the field (the row's title). */
  label: string;
  /**
   * Called while typing, on each change whose text commits to a number, and not on blur. Leaving
   * the box only repairs its text.
   */
  onValue: (value: number) => void;
}) {
  // The draft is kept apart from the value so that the box can pass through states that are not
  // valid numbers, such as being empty between deleting 80 and typing 45. Binding the field to the
  // value directly would make the old number jump back at once.
  const [text, setText] = useState(String(value));
  // Brings the draft in line when the value changes elsewhere, for example when the slider of the
  // same row moves or a material is applied. Without it the box would go on showing the number it
  // was mounted with.
  useEffect(() => setText(String(value)), [value]);
  return (
    <TextField
      size="small"
      value={text}
      slotProps={{ htmlInput: { maxLength, 'data-testid': testId, inputMode: 'numeric', 'aria-label': label } }}
      sx={{
        width: 70,
        '& .MuiOutlinedInput-root': { borderRadius: '8px' },
        '& input': { height: 22, py: '4px', px: '8px', textAlign: 'center', boxSizing: 'content-box' },
      }}
      onChange={(e) => {
        // The formatter gets the previous draft as well as the new text, so it has something to
        // fall back on when it turns the edit down. The field is controlled, so whatever is kept
        // here is what the user sees.
        const kept = formatter.format(text, e.target.value);
        setText(kept);
        // Commits the kept text, not the raw input, so a refused edit cannot reach the layer.
        // While the box is empty the result is null and the layer keeps its last number: clearing
        // 80 leaves the power at 80 until a new digit is accepted.
        const committed = formatter.commit(kept);
        if (committed !== null) onValue(committed);
      }}
      onBlur={() => {
        // Below the minimum (or empty) the last accepted value comes back.
        if (formatter.commit(text) === null) setText(String(value));
      }}
    />
  );
}

/** The props every part of a layer's row takes. */
interface LayerRowProps {
  controller: LaserLayerParamsConfigController;
  params: LaserLayerOutputParam;
  /**
   * Counts from zero. The row shows index + 1 to the user, but the test ids use the bare index, so
   * the layer labelled 1 is laser-layer-0.
   */
  index: number;
  /**
   * Passed in as data because the row's parts are plain functions, some of them called only while
   * the row is open. A hook inside one of those would change the hook order when the row is
   * toggled.
   */
  colors: ReturnType<typeof useKitColors>;
}

/** The layer's thumbnail as an object URL, released when the picture changes or the row goes. */
function useLayerThumbnail(params: LaserLayerOutputParam): string | null {
  // Tied to the identity of the byte array: redraws caused by a slider or a radio reuse the same
  // URL, and a new array yields a new one. Bytes changed in place would go unnoticed. An empty
  // array gives null, and the header then shows just the grey square.
  const thumbnail = useMemo(
    () =>
      params.thumbnail.length > 0
        ? URL.createObjectURL(new Blob([params.thumbnail as Uint8Array<ArrayBuffer>], { type: 'image/png' }))
        : null,
    [params.thumbnail],
  );
  // The effect does nothing but return its cleanup. That closure holds the URL of its own render,
  // so after a picture change the old URL is revoked and the new one stays usable. Without the
  // revoke, the browser would hold each blob for as long as the document lives.
  useEffect(() => () => (thumbnail ? URL.revokeObjectURL(thumbnail) : undefined), [thumbnail]);
  return thumbnail;
}

/** The collapsed row: number, thumbnail, mode, power and speed, and the arrow that opens the editors. */
function layerRowHeader({ controller, params, index, colors }: LayerRowProps, thumbnail: string | null): ReactNode {
  // The whole row is one button, so a tap anywhere on it toggles the editors. Power and speed are
  // joined into one text: power 80 and speed 3000 read as 80%/3000.
  return (
    <ButtonBase
      data-testid={`laser-layer-${index}-row`}
      onClick={() => controller.toggleRow(params)}
      sx={{
        width: '100%',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Typography sx={{ width: 20, fontSize: 14, color: colors.textMain }}>{index + 1}</Typography>
      <Box sx={{ width: 24, height: 24, borderRadius: '2px', bgcolor: '#EEEEEE', overflow: 'hidden', flexShrink: 0 }}>
        {thumbnail ? <img src={thumbnail} alt="" style={{ width: 24, height: 24, objectFit: 'contain' }} /> : null}
      </Box>
      <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain, pl: '8px' }}>
        {t(kModeText[params.model.name])}
      </Typography>
      <Typography
        data-testid={`laser-layer-${index}-power-speed`}
        sx={{ flex: 1, fontSize: 14, color: colors.textSecondary }}
      >{`${params.power}%/${params.speed}`}</Typography>
      <ExpandArrow expanded={params.isExpand} />
    </ButtonBase>
  );
}

/** The engraving mode (not for pictures), the processing method and (pictures only) the process mode. */
function layerModeRadios({ controller, params, index }: LayerRowProps): ReactNode {
  // Cutting is offered for line layers only. Fill and image layers get a single radio, engrave,
  // under the processing method.
  const line = params.model === LaserModel.line;
  // The model decides which groups appear. A line layer gets the mode group and both methods, a
  // fill layer the mode group and engrave, an image layer engrave and the quality group. Image is
  // missing from the mode choices, so these radios can neither turn a picture into a line nor a
  // line into a picture. Quality is stored as a number, 1 for grey scale and 0 for dither.
  return (
    <>
      {params.model !== LaserModel.image ? (
        <RadioLine
          title={t('MODE_ENGRAVING')}
          selected={params.model}
          onPick={(m) => controller.setMode(params, m as typeof LaserModel.line | typeof LaserModel.fill)}
          items={[
            { value: LaserModel.line, label: t('LINE'), testId: `laser-layer-${index}-mode-line` },
            { value: LaserModel.fill, label: t('MODE_FILLING'), testId: `laser-layer-${index}-mode-fill` },
          ]}
        />
      ) : null}
      <RadioLine
        title={t('PROCESSING_METHOD')}
        selected={params.shaping}
        onPick={(m) => controller.setMethod(params, m)}
        items={[
          { value: ProductionMethod.engrave, label: t('ENGRAVING'), testId: `laser-layer-${index}-method-engrave` },
          ...(line
            ? [
                {
                  value: ProductionMethod.cutting,
                  label: t('CUTTING_ENHRAVE'),
                  testId: `laser-layer-${index}-method-cutting`,
                },
              ]
            : []),
        ]}
      />
      {params.model === LaserModel.image ? (
        <RadioLine
          title={t('PROCESS_MODE')}
          selected={params.quality}
          onPick={(q) => controller.setQuality(params, q as 0 | 1)}
          items={[
            { value: 1, label: t('GRAYCALE_MODE'), testId: `laser-layer-${index}-grey` },
            { value: 0, label: t('DITHER_MODE'), testId: `laser-layer-${index}-dither` },
          ]}
        />
      ) : null}
    </>
  );
}

/** The material of the layer; a tap opens the material page and applies what it returns. */
function layerMaterialRow({ controller, params, index, colors }: LayerRowProps): ReactNode {
  // Undefined when the layer has no selection or the selection has no material. The label below
  // then falls back to the custom materials text. It uses || and not ??, so an empty translated
  // name also gives way to the plain one.
  const material = params.selection?.material;
  const chooseMaterial = async () => {
    // The layer's present state travels as route arguments, and the promise settles once the
    // material page hands back its result. The cast allows for undefined, the case where no choice
    // comes back.
    const result = (await appNavigator().toNamed(AppRoutes.laserMaterialPage, {
      arguments: params.materialPageArguments(),
    })) as LaserMaterialInfoTypeSelet | undefined;
    // Called for undefined too, so what a visit without a choice means is decided inside
    // applySelection and not here.
    params.applySelection(result);
    // The selection was applied to the layer directly, without passing through a controller
    // setter, so the page has to be told. The id is the one the body subscribes to during its
    // render.
    controller.update([LASER_LAYER_PAGE_UPDATE_ID]);
  };
  return (
    <ButtonBase
      data-testid={`laser-layer-${index}-material`}
      onClick={() => void chooseMaterial()}
      sx={{ minHeight: 44, display: 'flex', justifyContent: 'space-between', gap: '12px' }}
    >
      <Typography sx={{ fontSize: 14, color: colors.textMain }}>{t('MATERIAL')}</Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: 14,
          color: colors.textSecondary,
          ...ONE_LINE_ELLIPSIS,
        }}
      >
        {material?.materialI18n || material?.material || t('CUSTOM_MATERIALS')}
      </Typography>
      <img src={assetHref('assets/svgs/my_center_next.svg')} alt="" style={{ width: 12, height: 12 }} />
    </ButtonBase>
  );
}

/** A value of the layer edited three ways: its title with the number box, the material's recommendation, a slider. */
function layerValueEditor({
  controller,
  params,
  index,
  colors,
  field,
  title,
  unit,
  titleTestId,
  formatter,
  maxLength,
  recommended,
  slider,
}: LayerRowProps & {
  /**
   * One name does three jobs: it reads the number from params, tells setValue which one to write,
   * and forms the test ids. It therefore has to be a property name of the layer.
   */
  field: 'power' | 'speed';
  /**
   * A translation key, translated here, whereas the recommended text below arrives ready to show.
   */
  title: string;
  unit: string;
  /**
   * Passed for power only. When it is undefined, React leaves the attribute off the title.
   */
  titleTestId?: string;
  formatter: NumberRangeFormatter;
  maxLength: number;
  recommended: string;
  /**
   * Should span the same range as the formatter, otherwise the slider could reach numbers the box
   * refuses. Power pairs 1 to 100 with kPower, and speed takes both ends from the formatter
   * itself.
   */
  slider: { min: number; max: number; isPercentage?: boolean };
}): ReactNode {
  // The box and the slider share this callback and read the same params field, so neither has to
  // know of the other. Dragging the slider changes the field, and the box's effect then rewrites
  // its text.
  const onValue = (v: number) => controller.setValue(params, field, v);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}>
        <Typography data-testid={titleTestId} sx={{ fontSize: 14, color: colors.textMain }}>
          {t(title)}
          <Box component="span" sx={{ fontSize: 12 }}>
            {` (${unit})`}
          </Box>
        </Typography>
        <RangeBox
          value={params[field]}
          formatter={formatter}
          maxLength={maxLength}
          testId={`laser-layer-${index}-${field}`}
          label={`${t(title)} (${unit})`}
          onValue={onValue}
        />
      </Box>
      <Typography
        data-testid={`laser-layer-${index}-recommended-${field}`}
        sx={{ fontSize: 12, color: colors.textSecondary }}
      >
        {recommended}
      </Typography>
      <CuttingParamItem
        testId={`laser-layer-${index}-${field}-slider`}
        title={t(title)}
        hasInputBox={false}
        hasText
        isPercentage={slider.isPercentage}
        value={params[field]}
        min={slider.min}
        max={slider.max}
        onChanged={onValue}
      />
    </>
  );
}

/** The power mode, the number of passes and (not for cutting) overscan. */
function layerPassOptions({ controller, params, index, colors }: LayerRowProps): ReactNode {
  // Can be missing. The pass counter then works with 1 to 10 rather than without limits.
  const ranges = controller.ranges;
  // Power mode and overscan are stored as 0 or 1, so the switch is converted both ways: on writes
  // 1, and only an exact 1 shows as on. For a cutting layer the overscan switch is merely left
  // out; hiding it does not touch the stored number.
  return (
    <>
      <RadioLine
        title={t('POWER_MODE')}
        selected={params.powermode}
        onPick={(m) => controller.setValue(params, 'powermode', m)}
        items={[
          { value: 0, label: t('DYNAMIC_POWER'), testId: `laser-layer-${index}-power-dynamic` },
          { value: 1, label: t('CONSTANT_POWER'), testId: `laser-layer-${index}-power-constant` },
        ]}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}>
        <Typography sx={{ fontSize: 14, color: colors.textMain }}>{t('ENGRAVING_TIMES')}</Typography>
        <NumChangeWidget
          testId={`laser-layer-${index}-times`}
          label={t('ENGRAVING_TIMES')}
          step={1}
          isDecimal={false}
          min={ranges?.executionTimesMin ?? 1}
          max={ranges?.executionTimesMax ?? 10}
          value={params.times}
          onChanged={(v) => controller.setValue(params, 'times', v)}
        />
      </Box>
      {params.shaping !== ProductionMethod.cutting ? (
        <Box
          data-testid={`laser-layer-${index}-overscan`}
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Typography sx={{ fontSize: 14, color: colors.textMain }}>{t('OVERSCAN')}</Typography>
          <CustomSwitchWidget
            value={params.overscan === 1}
            label={t('OVERSCAN')}
            onChanged={(on) => controller.setValue(params, 'overscan', on ? 1 : 0)}
          />
        </Box>
      ) : null}
    </>
  );
}

/**
 * One layer of the design: its row, and when open the editors of its mode, material,
 * power, speed and passes. The parts are drawn in this component's render, so every
 * change the row observes redraws them.
 */
const LayerParamsRow = observer(function LayerParamsRow({
  controller,
  params,
  index,
  speed,
}: Omit<LayerRowProps, 'colors'> & { speed: NumberRangeFormatter }) {
  const colors = useKitColors();
  // Called ahead of the isExpand check, as hooks must run in the same order on each render. The
  // collapsed header needs the picture anyway.
  const thumbnail = useLayerThumbnail(params);
  // Supplies the recommended power and speed texts, which read 0 while there is no material.
  const material = params.selection?.material;
  const row: LayerRowProps = { controller, params, index, colors };
  // The editors exist only while the row is open. Closing it unmounts the number boxes and drops
  // any draft that was not accepted, so a reopened row starts again from the numbers stored in the
  // layer.
  return (
    <Box
      data-testid={`laser-layer-${index}`}
      data-open={params.isExpand}
      sx={{ borderBottom: `0.5px solid ${colors.border}` }}
    >
      {layerRowHeader(row, thumbnail)}
      {params.isExpand ? (
        <Box
          sx={{
            borderTop: `0.5px solid ${colors.border}`,
            py: '8px',
            display: 'flex',
            flexDirection: 'column',
            gap: '4px',
          }}
        >
          {layerModeRadios(row)}
          {layerMaterialRow(row)}
          {/* The power is a share of the laser's full output, not watts. */}
          {layerValueEditor({
            ...row,
            field: 'power',
            title: 'LASER_POWER',
            unit: '%',
            titleTestId: `laser-layer-${index}-power-title`,
            formatter: kPower,
            maxLength: 3,
            recommended: `${t('Recommended_power')}:${material?.power ?? 0}%`,
            slider: { min: 1, max: 100, isPercentage: true },
          })}
          {layerValueEditor({
            ...row,
            field: 'speed',
            title: 'ENGRAVING_SPEED',
            unit: 'mm/min',
            formatter: speed,
            maxLength: 5,
            recommended: `${t('Recommended_speed')}:${material?.speed ?? 0}`,
            slider: { min: speed.minimum, max: speed.maximum },
          })}
          {layerPassOptions(row)}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Keeps the button outside the scrolling area, so it stays in view however many layers there are,
 * and swaps only the card for a skeleton during loading.
 */
const LayerParamsBody = observer(function LayerParamsBody({
  controller,
}: {
  controller: LaserLayerParamsConfigController;
}) {
  const colors = useKitColors();
  // The result is dropped: the call stands in the render so that this observer follows the update
  // id. The update sent after a material pick reaches the page this way, so the line must not move
  // into an effect or a handler.
  controller.updateVersion(LASER_LAYER_PAGE_UPDATE_ID);
  // Built anew on each render, so it picks up the ranges as soon as the controller has them. Until
  // then speeds from 1 to 30000 are accepted, which matches the five characters the speed box
  // allows.
  const speed = new NumberRangeFormatter(controller.ranges?.speedMin ?? 1, controller.ranges?.speedMax ?? 30000);
  // True from the tap until the next step settles, so that a second tap cannot start the step
  // twice.
  const [busy, setBusy] = useState(false);
  const tablet = isTablet();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: '16px',
          py: '10px',
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        {controller.isLoading ? <LayerParamsSkeleton /> : <LayerParamsCard controller={controller} speed={speed} />}
      </Box>
      <Box
        sx={{
          pt: '16px',
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Button
          data-testid="laser-layers-next"
          variant="contained"
          disabled={busy || controller.isLoading}
          onClick={() => {
            setBusy(true);
            // The finally runs on failure as well as success, so a step that fails leaves the
            // button usable for another try.
            void controller.nextStep().finally(() => setBusy(false));
          }}
          // A phone keeps 38 at each side; a tablet centres a 480-wide button.
          sx={{ height: 46, borderRadius: 23, width: tablet ? 480 : 'calc(100% - 76px)', maxWidth: '100%' }}
        >
          {t('NEXT')}
        </Button>
      </Box>
    </Box>
  );
});

/** While the layers load: a card of placeholder lines under a shimmer. */
function LayerParamsSkeleton() {
  const colors = useKitColors();
  // A skeleton takes its size from its child, so the hidden text sets the width and height of the
  // bar. The element is only a description, which is why the same one can be placed three times
  // below.
  const line = (
    <Skeleton variant="text" animation="wave">
      <Typography sx={{ fontSize: 14 }}>{t('Make_E')}</Typography>
    </Skeleton>
  );
  return (
    <Box
      data-testid="laser-layers-loading"
      // A status region may carry a name: screen readers say the card is loading.
      role="status"
      aria-busy="true"
      aria-label={t('app.soft.loading')}
      sx={{ bgcolor: colors.surface, borderRadius: '8px', px: '12px', py: '8px' }}
    >
      {line}
      <Box sx={{ display: 'flex', gap: '16px' }}>
        {line}
        {line}
      </Box>
    </Box>
  );
}

/** The header, one row per layer and the job's air pump. */
const LayerParamsCard = observer(function LayerParamsCard({
  controller,
  speed,
}: {
  controller: LaserLayerParamsConfigController;
  /**
   * One formatter for the whole card, so all rows hold to the same speed limits.
   */
  speed: NumberRangeFormatter;
}) {
  const colors = useKitColors();
  // The header columns follow the row layout: 52 is the row's 20 for the number, 8 of gap and 24
  // for the thumbnail, and the empty box at the end keeps room for the arrow. Change them
  // together. Rows are keyed by layer id, so drafts and thumbnail URLs stay with their layer when
  // the order changes. The air pump belongs to the job, not to a layer, and a missing setting
  // shows as on.
  return (
    <Box data-testid="laser-layers-card" sx={{ bgcolor: colors.surface, borderRadius: '8px', px: '12px', py: '4px' }}>
      <Box
        sx={{
          display: 'flex',
          gap: '8px',
          minHeight: 40,
          alignItems: 'center',
          borderBottom: `0.5px solid ${colors.border}`,
        }}
      >
        <Typography sx={{ width: 52, fontSize: 13, fontWeight: 600, color: colors.textMain }}>{t('LAYERS')}</Typography>
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: colors.textMain, pl: '8px' }}>
          {t('MODE_ENGRAVING')}
        </Typography>
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: colors.textMain }}>
          {t('POWER_SPEED')}
        </Typography>
        <Box sx={{ width: 12 }} />
      </Box>
      {controller.layerParams.map((params, i) => (
        <LayerParamsRow key={params.layer.id} controller={controller} params={params} index={i} speed={speed} />
      ))}
      <Box data-testid="laser-air-pump" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 14, color: colors.textMain }}>{t('AIR_PUMP')}</Typography>
        <CustomSwitchWidget
          value={(controller.output?.airPump ?? 1) === 1}
          label={t('AIR_PUMP')}
          onChanged={(on) => controller.setAirPump(on)}
        />
      </Box>
    </Box>
  );
});

/**
 * Passes the controller class, not an instance; buildPage receives the instance. The shell's
 * status views are turned off, as the body draws its own loading state.
 */
export function LaserLayerParamsConfigPage() {
  return (
    <BaseStatefulWidget
      useStatusViews={false}
      controller={LaserLayerParamsConfigController}
      updateId={LASER_LAYER_PAGE_UPDATE_ID}
      title={t('Make_E')}
      buildPage={(c) => <LayerParamsBody controller={c} />}
    />
  );
}

// ---- laser material ------------------------------------------------------------------
