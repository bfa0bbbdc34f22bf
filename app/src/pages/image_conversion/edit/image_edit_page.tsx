/*
 * Draws the editor from one controller that is passed down as c, and sends taps back to it or to
 * its history and next parts. Each observer component names the update ids it depends on by
 * calling updateVersion while rendering, and the same ids are passed to update when the state
 * changes. The edit stage decides the lower half: tools and AI styles in the base stage, device
 * groups and conversion tabs in the other. The components keep no state of their own, so what they
 * show comes from the controller and their props.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import {
  ConversionType,
  EditOperationType,
  ImageEditPageState,
} from '../../../common/enum_names/image_conversion_enums';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { isTablet } from '../../../utils/pad_adaptive';
import { useController } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { useRefuseSystemBack } from '../../../widgets/page_back_guard';
import type { ConversionTab } from './device_groups';
import { ImageEditAiStylePanel, ImageEditAiTaskOverlay } from './image_edit_ai_panel';
import { ImageEditV2Widget } from './image_edit_area';
import {
  EDIT_IMAGE_PAGE_ID,
  ImageEditController,
  UPDATE_ID_DEVICE_TYPE,
  UPDATE_ID_TOP_BUTTON,
} from './image_edit_controller';
import { ImageEditToolPanel, ImageEditToolStrip, toolPanelShown } from './image_edit_tools';
import { PAGE_COLUMN, lineClamp } from '../../../widgets/custom/layout_styles';

/**
 * The accent for what can be used or is selected: the enabled next button, the selected tab tile
 * and the selected device chip.
 */
const PRIMARY = '#1f8fff';

/** Undo or redo of the top bar: the glyph in the text colour while there is a step to take, grey otherwise. */
function HistoryButton({ action, enabled, onTap }: { action: 'undo' | 'redo'; enabled: boolean; onTap: () => void }) {
  // The enabled flag changes only the colour, and a grey button still calls onTap. That does no
  // harm, because undoHistory and redoHistory return by themselves when there is no step to take.
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={`image-edit-${action}`}
      aria-label={t(action === 'undo' ? 'UNDO' : 'REDO')}
      onClick={onTap}
      sx={{ p: '4px' }}
    >
      <IconFontGlyph codePoint={IconFontIcons[action]} size={24} color={enabled ? colors.textMain : '#777b82'} />
    </ButtonBase>
  );
}

/** The top bar: back, undo and redo on the left, next (or apply, in the eraser) on the right. */
const TopBar = observer(function TopBar({ c }: { c: ImageEditController }) {
  // The bar depends on both ids. Undo, redo and new entries announce both, while selecting a group
  // or tab announces the top button id without the page id, and that selection changes
  // nextEnabled.
  c.updateVersion(UPDATE_ID_TOP_BUTTON);
  c.updateVersion(EDIT_IMAGE_PAGE_ID);
  const colors = useKitColors();
  const eraser = c.eraserActive;
  // One pair of buttons serves two histories. While the eraser is active, index and length come
  // from its strokes, the same ones that undoHistory and redoHistory then move through. With index
  // 2 and length 3, undo is coloured and redo is grey, since 2 is not below 2.
  const index = eraser ? c.eraserIndex : c.historyIndex;
  const length = eraser ? c.eraserHistory.length : c.editHistory.length;
  // Undo and redo are left out in the device stage, where the picture is no longer edited.
  const base = c.editStage === ImageEditPageState.baseEdit;
  // Unlike undo and redo, the next button is truly disabled when this is false, so the tap doesn't
  // reach tapNext. The same button applies the eraser, and only its label changes.
  const enabled = c.nextEnabled;
  return (
    <Box
      data-testid="image-edit-top-bar"
      sx={{ position: 'absolute', top: 'env(safe-area-inset-top)', left: 0, right: 0, height: 44, px: '16px' }}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          data-testid="image-edit-back"
          aria-label={t('BACK')}
          onClick={() => c.next.onBackPressed()}
          sx={{ p: '6px', mr: '14px' }}
        >
          <AssetSvg path="assets/svgs/ic_back.svg" width={20} height={20} tint={colors.textMain} />
        </ButtonBase>
        {base && (
          <>
            <HistoryButton action="undo" enabled={index >= 1} onTap={() => c.history.undoHistory()} />
            <Box sx={{ width: 20 }} />
            <HistoryButton action="redo" enabled={index < length - 1} onTap={() => c.history.redoHistory()} />
          </>
        )}
      </Box>
      <ButtonBase
        data-testid="image-edit-next"
        disabled={!enabled}
        onClick={() => c.tapNext()}
        sx={{
          height: 32,
          px: '16px',
          borderRadius: '16px',
          bgcolor: enabled ? PRIMARY : colors.disabled,
          color: '#fff',
          fontSize: 14,
        }}
      >
        {t(eraser ? 'APPLICATION' : 'NEXT')}
      </ButtonBase>
    </Box>
  );
});

/** Over the image area while an AI style result is shown: saves the result to the user's AI space. */
const AiResultSaveButton = observer(function AiResultSaveButton({ c }: { c: ImageEditController }) {
  c.updateVersion(EDIT_IMAGE_PAGE_ID);
  // Rendering nothing, rather than a disabled button, leaves the image area free for touches while
  // there is no result to save.
  if (!c.aiResultSavable) return null;
  return (
    <ButtonBase
      data-testid="image-edit-ai-save"
      aria-label={t('SAVE')}
      onClick={() => c.saveAiResult()}
      sx={{
        position: 'absolute',
        right: 10,
        bottom: 20,
        width: 40,
        height: 40,
        borderRadius: '20px',
        bgcolor: 'rgba(0,0,0,0.157)',
      }}
    >
      <Box
        component="img"
        src={assetHref('assets/images/imageConversion/ai_style_save.png')}
        alt=""
        sx={{ width: 20, height: 20, display: 'block' }}
      />
    </ButtonBase>
  );
});

/** The tab tiles of the selected group, with the selected tab's description below. */
export function ImageProcessingSelectionWidget({
  tabs,
  selectedIndex,
  onSelect,
}: {
  /**
   * Each tab carries its own select flag, which draws the border and the title colour. Tab types
   * must be unique within the list, because the type's name serves as the React key.
   */
  tabs: ConversionTab[];
  /**
   * Used only for the description below the tiles; -1 or an index past the end shows none. It has
   * to agree with the select flags, which selectTab ensures by calling markSelectedTab after each
   * change.
   */
  selectedIndex: number;
  onSelect: (type: ConversionType, index: number) => void;
}) {
  const colors = useKitColors();
  // An unselected tile has a transparent border of the same 1px width, so selecting one doesn't
  // shift its picture. The row scrolls sideways, and flex 'none' keeps the tiles at 74px instead
  // of letting them shrink to fit.
  return (
    <Box data-testid="image-process-selection">
      <Typography sx={{ fontSize: 16, fontWeight: 600, mb: '10px', color: colors.textMain }}>
        {t('IMAGE_PROCESS')}
      </Typography>
      <Box sx={{ display: 'flex', gap: '12px', overflowX: 'auto', pb: '4px' }}>
        {tabs.map((tab, index) => (
          <ButtonBase
            key={tab.type.name}
            data-testid={`conversion-tab-${tab.type.name}`}
            aria-pressed={tab.select}
            onClick={() => onSelect(tab.type, index)}
            sx={{ width: 74, flex: 'none', flexDirection: 'column', alignItems: 'stretch' }}
          >
            <Box
              sx={{
                position: 'relative',
                height: 72,
                borderRadius: '8px',
                border: `1px solid ${tab.select ? PRIMARY : 'transparent'}`,
                overflow: 'hidden',
              }}
            >
              <Box
                component="img"
                src={assetHref(tab.tabUrl)}
                alt=""
                sx={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
              />
              {tab.type === ConversionType.stick && (
                <Box
                  component="img"
                  src={assetHref('assets/images/imageConversion/icon_ai.png')}
                  alt=""
                  sx={{ position: 'absolute', top: 0, right: 0, width: 24, height: 16 }}
                />
              )}
            </Box>
            <Typography
              sx={{
                fontSize: 14,
                textAlign: 'center',
                mt: '4px',
                color: tab.select ? PRIMARY : colors.textMain,
                ...lineClamp(3),
              }}
            >
              {tab.title}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
      {selectedIndex >= 0 && selectedIndex < tabs.length && (
        <Typography data-testid="conversion-tab-desc" sx={{ fontSize: 12, mt: '8px', color: colors.textSecondary }}>
          {tabs[selectedIndex]!.desc}
        </Typography>
      )}
    </Box>
  );
}

/** The device groups as chips and the tabs of the selected one. */
const DeviceGroupPanel = observer(function DeviceGroupPanel({ c }: { c: ImageEditController }) {
  // selectGroup and selectTab both announce this id, so a tap here redraws the panel without the
  // page id being announced.
  c.updateVersion(UPDATE_ID_DEVICE_TYPE);
  const colors = useKitColors();
  // Undefined while the list is empty or the index lies outside it. The chips are still drawn
  // then, and the tabs are left out.
  const group = c.deviceGroups[c.selectedGroupIndex];
  return (
    <Box
      data-testid="device-group-panel"
      sx={{
        bgcolor: colors.surface,
        px: isTablet() ? '24px' : '12px',
        pt: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 600, mb: '10px', color: colors.textMain }}>
        {t('UPLOAD_DEVICE')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '12px', mb: '16px' }}>
        {c.deviceGroups.map((g, i) => {
          // Chips are compared by position, and the same index goes to selectGroup. The order of
          // deviceGroups therefore has to match selectedGroupIndex, which initDeviceGroups sets
          // together with the list.
          const selected = i === c.selectedGroupIndex;
          return (
            <ButtonBase
              key={i}
              data-testid={`device-group-${i}`}
              aria-pressed={selected}
              onClick={() => c.next.selectGroup(i)}
              sx={{
                borderRadius: '38px',
                px: '14px',
                py: '6px',
                fontSize: 14,
                border: `1px solid ${selected ? PRIMARY : colors.border}`,
                bgcolor: selected ? 'rgba(31,143,255,0.1)' : 'transparent',
                color: selected ? PRIMARY : colors.textMain,
              }}
            >
              {g.deviceName}
            </ButtonBase>
          );
        })}
      </Box>
      {group && (
        <ImageProcessingSelectionWidget
          tabs={group.tabList}
          selectedIndex={c.selectedTabIndex}
          onSelect={(type, index) => {
            console.log(`当前选择：${type.name}`);
            // The index is enough, since selectTab looks the tab up in the selected group, the one
            // whose tabs are shown here. Tapping the selected tile again deselects it and hides
            // the description.
            c.next.selectTab(index);
          }}
        />
      )}
    </Box>
  );
});

/** The image conversion editor's page: the image region with its top bar, the tool strip or the device groups. */
export const ImageEditPage = observer(function ImageEditPage() {
  const c = useController(ImageEditController);
  // Only the top bar's back leaves the editor.
  useRefuseSystemBack(AppRoutes.imageEditConversion);
  // Needed for the conditions below: the stage, the tool family, the eraser and the AI task are
  // read here in the page, not only in the children.
  c.updateVersion(EDIT_IMAGE_PAGE_ID);
  const colors = useKitColors();
  // The two stages exclude each other: the tool strip and the AI styles need this to be true, the
  // device groups need it to be false.
  const base = c.editStage === ImageEditPageState.baseEdit;
  // The image region is positioned, so the save button and the top bar, both absolute, are placed
  // against it and not against the whole page. Its minHeight of 0 lets it shrink when the panels
  // below grow. While the eraser is active the tool strip and the AI styles are hidden, so the
  // family can't be changed in the middle of the strokes; the way out is to apply or go back in
  // the top bar. The task overlay comes last in the tree and is tied to aiBusy, not to a stage.
  return (
    <Box
      data-testid="image-edit-page"
      data-stage={c.editStage.name}
      // No title bar: the page still names itself, by what it does on a tablet and by tracing on a phone.
      data-page-title={t(isTablet() ? 'app.upload.processimage' : 'TRACE_IMAGE')}
      sx={{
        position: 'relative',
        ...PAGE_COLUMN,
        bgcolor: '#fff',
        color: colors.textMain,
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <ImageEditV2Widget c={c} />
        <AiResultSaveButton c={c} />
        <TopBar c={c} />
        {base && toolPanelShown(c) && <ImageEditToolPanel c={c} />}
      </Box>
      {base && !c.eraserActive && c.editOperationType === EditOperationType.ai && <ImageEditAiStylePanel c={c} />}
      {base && !c.eraserActive && <ImageEditToolStrip c={c} />}
      {!base && <DeviceGroupPanel c={c} />}
      {c.aiBusy && <ImageEditAiTaskOverlay c={c} />}
    </Box>
  );
});
