import { Box, Typography } from '@mui/material';
import { t } from '../../../../../localization/translate';
import { isTablet } from '../../../../../utils/pad_adaptive';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import { showChooser } from '../../../../../widgets/dialog/bottom_sheets';
import type { MaterialTool } from '../../../../../core/material/catalogue/material_tool';
import { ChoiceListPage } from '../choose/choice_list_page';
import { chooseOther, PanelCard, PickerRow } from '../panel_card';

/** A tool's text: the catalogue's display text, shown as it is stored. */
export function knifeText(tool: MaterialTool): string {
  return tool.toolI18n ?? '';
}

/** The row's value: the current tool's text; without one "-" for no tools, else the prompt to pick. */
export function knifeValueText(
  tools: readonly MaterialTool[],
  tool: MaterialTool | null,
  translate: (key: string) => string = t,
): string {
  if (tool) return knifeText(tool);
  return tools.length === 0 ? '-' : translate('PLEASE_SELECT');
}

/** The foil tools, the current one checked; closes with the tapped tool, or nothing on cancel. */
export function ChooseKnifeListView({
  tools,
  tool,
  close,
}: {
  tools: readonly MaterialTool[];
  tool: MaterialTool | null;
  close: (picked?: MaterialTool) => void;
}) {
  return (
    <ChoiceListPage
      title={t('TOOL_OPERATION')}
      entries={tools}
      isCurrent={(entry) => entry === tool}
      label={(entry) => knifeText(entry)}
      onSelected={(entry) => close(entry)}
      onCancel={() => close()}
      rowHeight={60}
      maxLines={1}
      cancelOnPhone
      testId="knife-list"
    />
  );
}

/** Opens the tool list; a tool other than the current object is handed on. */
export function chooseKnife(
  tools: readonly MaterialTool[],
  tool: MaterialTool | null,
  onChanged: (tool: MaterialTool) => void,
): Promise<void> {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  return chooseOther(
    () =>
      showChooser<MaterialTool>((close) => <ChooseKnifeListView tools={tools} tool={tool} close={close} />, {
        testId: 'knife-chooser',
        phoneMaxHeight: 676,
      }),
    tool,
    onChanged,
  );
}

/** The foil-stamping tool row: the chosen foil head, tapped to pick another while enabled. */
export function ChooseKnifeWidget({
  enabled,
  tools,
  tool,
  onChoose,
}: {
  enabled: boolean;
  tools: readonly MaterialTool[];
  tool: MaterialTool | null;
  onChoose: (tool: MaterialTool) => void;
}) {
  const colors = useKitColors();
  const bump = isTablet() ? 2 : 0;
  return (
    <PanelCard testId="knife-picker">
      <Typography
        sx={{
          py: '10px',
          fontSize: 14 + bump,
          // Disabled, the heading takes the small title style: medium weight in the secondary colour.
          ...(enabled ? { color: colors.textMain } : { color: colors.textSecondary, fontWeight: 500 }),
        }}
      >
        {t('app.make.foiltip')}
      </Typography>
      <Box data-enabled={enabled}>
        <PickerRow
          testId="knife-row"
          title={t('app.make.size')}
          value={knifeValueText(tools, tool)}
          disabled={!enabled}
          // Enabled, the prompt is muted and a chosen tool secondary; disabled, every text and
          // the arrow keep the plain text colour.
          colours={
            enabled
              ? { value: tool ? colors.textSecondary : colors.muted }
              : { title: colors.textMain, value: colors.textMain, arrow: colors.textMain }
          }
          onTap={() => void chooseKnife(tools, tool, onChoose)}
        />
      </Box>
    </PanelCard>
  );
}
