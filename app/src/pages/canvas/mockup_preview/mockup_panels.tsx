/*
 * Lays out the controls of the mock-up preview: the model panel, the clothing section, the garment
 * colour and the generate button, as phone panels 350 high or as a tablet side panel. The observer
 * views read the controller's fields and redraw when these change, and taps call back into the
 * controller or its catalogue, photo and AI parts, so the selection has no second copy here. The
 * phone's colour sheet is the exception that holds state, the colour it reported last. Both
 * layouts use the same clothing section and generate button, with sizes chosen by
 * ScreenLayout.isTablet.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { PaletteType } from '../../../core/graphic/palette/palette_painters';
import { rgbHexDigits } from '../../../core/graphic/palette/hsv_color';
import type { GraphicImage } from '../../../core/graphic/common/graphic_surface';
import { MockupUploadType } from '../../../common/enum_names/canvas_preview_enums';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { buildCustomButton } from '../../../widgets/button/custom_button';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { padAdaptive } from '../../../utils/pad_adaptive';
import { CustomColorPicker } from '../color_picker/custom_color_picker';
import { CUSTOM, type CanvasPreviewController } from './canvas_preview_controller';
import { MockupUploadGuidelineDialog } from './mockup_upload_dialog';
import { Cell, Chips, Loading, MockupThumb, OwnPhotoCell, Placeholder } from './mockup_cells';

type Controller = CanvasPreviewController<GraphicImage>;
const css = (argb: number) => `#${rgbHexDigits(argb)}`;

/**
 * Shows the upload guide, which a tap outside does not close. The upload starts when the dialog
 * hands over a path and is not awaited; the own-photo cells follow it through the controller's
 * uploading flag.
 */
async function openUpload(c: Controller, type: MockupUploadType): Promise<void> {
  await presentDialog<void>(
    (close) => (
      <MockupUploadGuidelineDialog
        type={type}
        close={() => close()}
        onPhoto={(path) => void c.ownPhotos.uploadCustomMockup(path, type)}
      />
    ),
    { barrierDismissible: false, transparent: true },
  );
}

/** A panel's header: back on the left, the title in the middle, and what `trailing` puts on the right. */
function BackHeader({
  backTestId,
  onBack,
  title,
  titleSize,
  trailing,
}: {
  backTestId: string;
  onBack: () => void;
  title: string;
  titleSize: number;
  /**
   * The title is centred in the space between the two sides, so this should be as wide as the back
   * button: an icon of 24 with 8 of padding on either side makes 40. A panel with nothing to show
   * here passes an empty box of that width.
   */
  trailing: ReactNode;
}) {
  const colors = useKitColors();
  return (
    <Box
      sx={{
        height: 50,
        display: 'flex',
        alignItems: 'center',
        borderBottom: `0.5px solid ${colors.separator}`,
        px: '8px',
        flexShrink: 0,
      }}
    >
      <ButtonBase
        data-testid={backTestId}
        aria-label={t('BACK')}
        onClick={onBack}
        sx={{ p: '8px', borderRadius: '8px' }}
      >
        <AssetSvg path="assets/svgs/ic_back.svg" width={24} tint={colors.textMain} />
      </ButtonBase>
      <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 500, fontSize: titleSize, color: colors.textMain }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

/**
 * What a tap on the own-photo cell does: nothing while uploading or (with a photo) while
 * a preview is generating; with a photo not chosen yet it chooses the photo; else it
 * opens the upload guide.
 */
function tapOwnPhoto(c: Controller, type: MockupUploadType, hasOwn: boolean, isCustom: boolean): void {
  if (c.uploading) return;
  if (hasOwn) {
    if (c.aiPreviewRunning) return;
    // Returns before the guide opens. Once the photo is the selection, the next tap falls through
    // to the guide, which is how a photo gets replaced.
    if (!isCustom) return c.ownPhotos.chooseUploadedPhoto(type);
  }
  void openUpload(c, type);
}

/** Runs a choice of a catalogue picture, asking first while a preview is generating. */
function chooseWhileIdle(c: Controller, choose: () => void): void {
  // While a preview runs, the choice is handed over as a callback, so none of it, such as a
  // changed type id, takes effect before confirmSwitchWhileGenerating calls it.
  if (c.aiPreviewRunning) void c.ai.confirmSwitchWhileGenerating(choose);
  else choose();
}

/** The clothing section: group chips, then the own-photo cell and the group's pictures. */
export const MockupClothingSelectorView = observer(function MockupClothingSelectorView({ c }: { c: Controller }) {
  const tablet = ScreenLayout.isTablet;
  const colors = useKitColors();
  const groups = c.clothingGroups;
  // The group being browsed, which need not be the one holding the selected garment. Undefined
  // while no groups have arrived, hence the empty list below.
  const shown = groups[c.selectedClothingGroupIndex];
  const details = shown?.materialDetailList ?? [];
  const uploading = c.uploading;
  // The uploaded link decides whether there is an own photo; the device path only supplies the
  // picture that the cell draws.
  const hasOwn = !!c.customClothingImageUrl;
  // While this is true no catalogue cell is highlighted, even if the stored type and index still
  // match one.
  const isCustom = c.selectedClothingId === CUSTOM;
  // On the tablet the cell fills its grid column and, given no height, comes out square.
  const cellSize = tablet ? '100%' : 62;
  // The phone's row is 60 high: its cells are 62 wide and as high as the row, the picture
  // filling the cell inside its 1-wide highlight border.
  const cellHeight = tablet ? undefined : 60;
  // Built once and placed in either layout further down. The highlight compares type as well as
  // index: with the third garment of one group selected, the third of another group stays plain
  // while that group is browsed. The key contains the type id, so switching groups mounts new
  // cells instead of reusing those at the same positions.
  const cells = (
    <>
      <OwnPhotoCell
        testId="clothing-own"
        selected={isCustom}
        onTap={() => tapOwnPhoto(c, MockupUploadType.clothing, hasOwn, isCustom)}
        size={cellSize}
        height={cellHeight}
        inset={0}
        badge={tablet ? { width: 36, height: 22 } : { width: 22, height: 14 }}
        uploading={uploading}
        path={hasOwn && c.customClothingPath ? c.customClothingPath : null}
      />
      {details.map((d, i) => (
        <Cell
          key={`${shown?.typeId}-${i}`}
          testId={`clothing-item-${i}`}
          label={`${t('MOCKUP_CLOTHES')} ${i + 1}`}
          selected={!isCustom && shown?.typeId === c.selectedClothingTypeId && c.selectedClothingIndex === i}
          onTap={() => chooseWhileIdle(c, () => c.catalogue.selectClothing(shown?.typeId ?? null, i, d.id))}
          size={cellSize}
          height={cellHeight}
          inset={0}
        >
          <MockupThumb source={{ url: d.coverImageUrl }} size="100%" />
        </Cell>
      ))}
    </>
  );
  // An empty group list is drawn as still loading, with dots on the tablet and grey boxes on the
  // phone that match the real row in height. A tap on a chip assigns only the index of the group
  // shown; a garment is selected by tapping its cell.
  return (
    <Box
      data-testid="mockup-clothing-selector"
      sx={{ py: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Typography sx={{ px: '16px', fontWeight: 500, fontSize: 15, color: colors.textMain }}>
        {t('MOCKUP_CLOTHES')}
      </Typography>
      <Chips
        testId="clothing-chip"
        groups={groups}
        selected={c.selectedClothingGroupIndex}
        placeholders={4}
        onTap={(i) => (c.selectedClothingGroupIndex = i)}
      />
      {groups.length === 0 ? (
        tablet ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <Loading size={60} />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: '8px', px: '16px', overflow: 'hidden' }}>
            {Array.from({ length: 6 }, (_, i) => (
              <Placeholder key={i} width={60} height={60} radius={8} />
            ))}
          </Box>
        )
      ) : tablet ? (
        <Box
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: '10px', columnGap: '8px', px: '16px' }}
        >
          {cells}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', height: 60, alignItems: 'center' }}>
          {cells}
        </Box>
      )}
    </Box>
  );
});

/**
 * The generate button of own photos; an observer of its own, since the views around it
 * redraw only for the selection, not for the upload and waiting flags.
 */
const GenerateButton = observer(function GenerateButton({
  c,
  testId,
  margin,
}: {
  c: Controller;
  testId: string;
  /** How far in from the sides of its panel (the tablet's is 489 wide less its 0.5 divider). */
  margin: number;
}) {
  // When this is false the button gets null in place of a handler, along with the colours for its
  // disabled look.
  const enabled = c.generateEnabled;
  const colors = useKitColors();
  // The button has a fixed width and does not measure its parent, so margin must equal the side
  // padding of the box around it. A margin of 24 on the tablet gives 488.5 - 48 = 440.5; a margin
  // of 38 on a phone 390 wide gives 314.
  const width = (ScreenLayout.isTablet ? 489 - 0.5 : ScreenLayout.width) - 2 * margin;
  return buildCustomButton(
    <span style={{ color: '#fff' }}>{t('ONE_GENERATE')}</span>,
    enabled ? () => void c.catalogue.applyMockupSelection() : null,
    {
      shadowColor: 'transparent',
      disabledForegroundColor: '#fff',
      disabledBackgroundColor: colors.disabled,
      testId,
      width,
      maxWidth: width,
    },
  );
});

/** The model panel: its header with back, group chips, the own-photo cell and the pictures, and the generate button of own photos. */
export const MockupModelSelectorView = observer(function MockupModelSelectorView({ c }: { c: Controller }) {
  const tablet = ScreenLayout.isTablet;
  const colors = useKitColors();
  const groups = c.modelGroups;
  // As in the clothing section, this is the group on show and not necessarily the one with the
  // selected model; it is undefined until groups arrive.
  const shown = groups[c.selectedModelGroupIndex];
  const details = shown?.materialDetailList ?? [];
  const uploading = c.uploading;
  const hasOwn = !!c.customModelImageUrl;
  const isCustom = c.selectedModelId === CUSTOM;
  // The type id is set here because selectModel is given only the group and picture indexes, while
  // the highlight of a cell compares the type as well. Both steps sit inside the callback, so they
  // wait together for the confirmation when a preview is running.
  const tapDetail = (index: number) =>
    chooseWhileIdle(c, () => {
      c.selectedModelTypeId = shown?.typeId ?? null;
      void c.catalogue.selectModel(c.selectedModelGroupIndex, index);
    });
  // The phone's height of 350 is the same as that of the main view and the colour sheet, so the
  // panels can take each other's place without a jump. The chip row asks for 0 placeholders
  // because the dots in the middle already show the loading. Only the grid scrolls; header, chips
  // and generate button stay put.
  return (
    <Box
      data-testid="mockup-model-selector"
      sx={{ height: tablet ? '100%' : 350, display: 'flex', flexDirection: 'column', bgcolor: colors.surface }}
    >
      <BackHeader
        backTestId="model-selector-back"
        onBack={() => c.toggleModelSelector()}
        title={t('MOCKUP_MODEL')}
        titleSize={16}
        trailing={<Box sx={{ width: 40 }} />}
      />
      <Box sx={{ height: 12, flexShrink: 0 }} />
      <Chips
        testId="model-chip"
        groups={groups}
        selected={c.selectedModelGroupIndex}
        placeholders={0}
        onTap={(i) => (c.selectedModelGroupIndex = i)}
      />
      <Box sx={{ height: 12, flexShrink: 0 }} />
      {groups.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Loading size={60} />
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            rowGap: '12px',
            columnGap: tablet ? '10px' : '8px',
            px: `${padAdaptive(16, { tablet })}px`,
            alignContent: 'start',
          }}
        >
          <OwnPhotoCell
            testId="model-own"
            selected={isCustom}
            onTap={() => tapOwnPhoto(c, MockupUploadType.model, hasOwn, isCustom)}
            size="100%"
            badge={tablet ? { width: 36, height: 22 } : { width: 26, height: 17 }}
            uploading={uploading}
            path={hasOwn && c.customModelPath ? c.customModelPath : null}
            fit="contain"
            radii={{ cell: 12, picture: 10 }}
          />
          {details.map((d, i) => (
            <Cell
              key={`${shown?.typeId}-${i}`}
              testId={`model-item-${i}`}
              label={`${t('MOCKUP_MODEL')} ${i + 1}`}
              selected={!isCustom && shown?.typeId === c.selectedModelTypeId && c.selectedModelIndex === i}
              onTap={() => tapDetail(i)}
              size="100%"
              radius={12}
            >
              <MockupThumb source={{ url: d.coverImageUrl ?? '' }} size="100%" radius={10} errorIconSize={24} />
            </Cell>
          ))}
        </Box>
      )}
      {c.offersGenerate && (
        <Box sx={{ px: '38px', py: '12px', flexShrink: 0 }}>
          <GenerateButton c={c} testId="model-generate" margin={38} />
        </Box>
      )}
    </Box>
  );
});

/**
 * Calls the same toggle as the back button of the model panel, so one opens what the other closes.
 * It reads no controller field while drawing and so needs no observer.
 */
function ModelRow({ c }: { c: Controller }) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid="mockup-model-row"
      onClick={() => c.toggleModelSelector()}
      sx={{ width: '100%', height: 48, px: '16px', display: 'flex', justifyContent: 'space-between' }}
    >
      <Typography sx={{ fontWeight: 500, fontSize: 15, color: colors.textMain }}>{t('MOCKUP_MODEL')}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: colors.textSecondary, fontSize: 13 }}>
        {t('MOCKUP_CHANGE_MODEL')}
        <AssetSvg path="assets/images/personalCenter/setting_arrow_right.svg" width={12} />
      </Box>
    </ButtonBase>
  );
}

/** The phone's control panel, 350 high: the model row, the clothing, then the colour row or the generate button. */
export const MockupMainView = observer(function MockupMainView({ c }: { c: Controller }) {
  const colors = useKitColors();
  // Splits the lower part of the panel: a catalogue selection gets the colour row, and own photos
  // get the generate button in its place.
  const own = c.isCustomSelection();
  // The lower box takes the height left over and packs its content to the bottom, which is where
  // the generate button goes. The colour row's automatic bottom margin pushes it up instead, right
  // under the clothing. With own photos and nothing to generate the space stays empty.
  return (
    <Box
      data-testid="mockup-main-view"
      sx={{ height: 350, display: 'flex', flexDirection: 'column', bgcolor: colors.surface }}
    >
      <Box
        sx={{
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderBottom: `0.5px solid ${colors.separator}`,
          flexShrink: 0,
        }}
      >
        <Typography sx={{ fontWeight: 500, fontSize: 16, color: colors.textMain }}>Mockup</Typography>
      </Box>
      <ModelRow c={c} />
      <MockupClothingSelectorView c={c} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        {!own ? (
          <ButtonBase
            data-testid="mockup-color-row"
            onClick={() => c.openColorSelector()}
            sx={{
              height: 52,
              px: '16px',
              display: 'flex',
              justifyContent: 'space-between',
              alignSelf: 'stretch',
              mb: 'auto',
            }}
          >
            <Typography sx={{ fontWeight: 500, fontSize: 15, color: colors.textMain }}>{t('MOCKUP_COLOR')}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Box
                data-testid="mockup-color-swatch"
                data-color={rgbHexDigits(c.clothingColor)}
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '4px',
                  bgcolor: css(c.clothingColor),
                  border: `0.5px solid ${colors.separator}`,
                }}
              />
              <AssetSvg path="assets/images/personalCenter/setting_arrow_right.svg" width={12} />
            </Box>
          </ButtonBase>
        ) : c.offersGenerate ? (
          <Box sx={{ px: '38px', pb: '12px' }}>
            <GenerateButton c={c} testId="mockup-generate" margin={38} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
});

/** The tablet's side panel: the choices scroll, with the colour picker inline; the generate bar stays below. */
export const MockupMainViewPad = observer(function MockupMainViewPad({ c }: { c: Controller }) {
  const colors = useKitColors();
  // Own photos hide the colour picker here and bring in the generate bar, if the controller offers
  // one.
  const own = c.isCustomSelection();
  // The picker is at most 457 wide, which is the panel's 489 less 16 of padding on each side.
  // Narrower screens get 0.4 of their width less the same 32: a screen 1000 wide gives 368, while
  // one 1366 wide would give 514.4 and is held at 457. The generate bar lies outside the scrolling
  // box, so it stays in view however long the choices are.
  return (
    <Box
      data-testid="mockup-main-view-pad"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.surface }}
    >
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <ModelRow c={c} />
        <MockupClothingSelectorView c={c} />
        {!own && (
          <Box data-testid="mockup-color-panel" sx={{ px: '16px', pb: '16px' }}>
            <Typography sx={{ fontWeight: 500, fontSize: 15, color: colors.textMain, mb: '8px' }}>
              {t('MOCKUP_COLOR')}
            </Typography>
            <GarmentColorPicker
              color={c.clothingColor}
              width={Math.min(457, ScreenLayout.width * 0.4 - 32)}
              onChanged={(argb) => c.setClothingColor(argb)}
            />
          </Box>
        )}
      </Box>
      {own && c.offersGenerate && (
        <Box sx={{ height: 78, px: '24px', display: 'flex', alignItems: 'flex-end', pb: '12px', flexShrink: 0 }}>
          <Box sx={{ width: '100%' }}>
            <GenerateButton c={c} testId="mockup-generate" margin={24} />
          </Box>
        </Box>
      )}
    </Box>
  );
});

/** The colour picker of the garment's tint; a colour equal to the current one is not reported. */
function GarmentColorPicker({
  color,
  width,
  onChanged,
}: {
  /**
   * Both the picker's starting colour and the value that new colours are compared with. The owner
   * has to pass back what was reported, or the comparison runs against an old colour.
   */
  color: number;
  width: number;
  onChanged: (argb: number) => void;
}) {
  return (
    <CustomColorPicker
      initialColor={color}
      paletteType={PaletteType.hsvWithHue}
      areaWidth={width}
      areaHeightRatio={0.32}
      areaBorderRadius={5}
      showOpacity={false}
      onColorChanged={(argb) => {
        // The shift by 0 reads both numbers as unsigned. Opaque white can be 0xffffffff or, after
        // bit operations, -1; compared as they are, the same colour would count as a change.
        if (argb >>> 0 !== color >>> 0) onChanged(argb >>> 0);
      }}
    />
  );
}

/** The phone's colour sheet, 350 high: back (restores the colour), the title, confirm, and the colour picker. */
export function MockupColorSelectorView({
  color,
  onChanged,
  onBack,
  onConfirm,
}: {
  color: number;
  onChanged: (argb: number) => void;
  /**
   * The sheet only reports the tap. Colours are passed on as they are picked, so putting the
   * earlier one back is the work of whoever supplies this callback.
   */
  onBack: () => void;
  onConfirm: () => void;
}) {
  const colors = useKitColors();
  // The colour reported last, starting with the one the sheet opened with. The prop is read only
  // on the first render, so a later change of it does not reach the picker while the sheet stays
  // mounted. Because the comparison uses this value, tapping the same red twice reports it once
  // even if the parent goes on passing the opening colour.
  const [current, setCurrent] = useState(color);
  // The picker's width is the screen less the 20 of padding on each side. A minHeight of 0 lets
  // the box become lower than its content, and the children are kept from shrinking, so a picker
  // too tall for the 350 scrolls instead of being squeezed.
  return (
    <Box
      data-testid="mockup-color-selector"
      sx={{ height: 350, display: 'flex', flexDirection: 'column', bgcolor: colors.surface }}
    >
      <BackHeader
        backTestId="color-selector-back"
        onBack={onBack}
        title={t('MOCKUP_COLOR')}
        titleSize={17}
        trailing={
          <ButtonBase
            data-testid="color-selector-confirm"
            aria-label={t('CONFIRM_ONE')}
            onClick={onConfirm}
            sx={{ p: '8px', borderRadius: '8px' }}
          >
            <Box component="svg" viewBox="0 0 24 24" aria-hidden sx={{ display: 'block', width: 24, height: 24 }}>
              <path fill={colors.primary} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
            </Box>
          </ButtonBase>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '8px', px: '20px', '& > *': { flexShrink: 0 } }}>
        <GarmentColorPicker
          color={current}
          width={ScreenLayout.width - 40}
          onChanged={(argb) => {
            // Moves the base of the comparison along with the report. Without it, going from white
            // to red and back to white would leave the last step unreported, since white would
            // still equal the opening colour.
            setCurrent(argb);
            onChanged(argb);
          }}
        />
      </Box>
    </Box>
  );
}
