import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { argbToCss } from '../../../../theme/brand_theme_colors';
import { t } from '../../../../localization/translate';
import { showChooser } from '../../../../widgets/dialog/bottom_sheets';
import type { MaterialPadName, MaterialPadSize } from '../../../../core/material/catalogue/material_pad_name_v2';
import type { MaterialSize } from '../../../../core/material/catalogue/material_size';
import type { MaterialTool } from '../../../../core/material/catalogue/material_tool';
import { ChoiceListPage } from '../widgets/choose/choice_list_page';
import { chooseOther } from '../widgets/panel_card';

interface ConfigListProps<T> {
  entries: readonly T[];
  current: T | null | undefined;
  /** Called with the tapped entry; the holder closes the list and takes it. */
  onSelected(entry: T): void;
  /** Closes the list without a result. */
  onCancel?: () => void;
}

/**
 * Opens one of these lists in a chooser sheet (the sheet's test id given); an entry
 * other than the current object is handed on.
 */
export function chooseFromConfigList<T>(
  List: (props: ConfigListProps<T>) => ReactElement,
  entries: readonly T[],
  current: T | null,
  chooserTestId: string,
  onChanged: (entry: T) => void,
): Promise<void> {
  return chooseOther(
    () =>
      showChooser<T>((close) => <List entries={entries} current={current} onSelected={(entry) => close(entry)} />, {
        testId: chooserTestId,
      }),
    current,
    onChanged,
  );
}

/** The sizes to choose from, each shown by its name; the very object passed as current is marked. */
export function MaterialSizeConfigListView(props: ConfigListProps<MaterialSize>) {
  return (
    <ChoiceListPage
      testId="material-size-list"
      title={t('app.parameterconfiguration.materialparameters')}
      plainNames
      entries={props.entries}
      rowHeight={60}
      isCurrent={(s) => s === props.current}
      label={(size) => size.scantlingName ?? ''}
      onSelected={props.onSelected}
    />
  );
}

/** The mat lists' rows: every label alike, parted by lines in the colour scheme's surface colour. */
function usePadRowStyle() {
  return { plainNames: true, rowBorderColor: argbToCss(useTheme().colorScheme.surface) };
}

/** The mat types to choose from, each shown by its label. */
export function MaterialPadNameConfigListView(props: ConfigListProps<MaterialPadName>) {
  return (
    <ChoiceListPage
      testId="material-pad-list"
      title={t('CUTTING_MAT')}
      {...usePadRowStyle()}
      entries={props.entries}
      rowHeight={60}
      isCurrent={(p) => p === props.current}
      label={(pad) => pad.nameI18n ?? ''}
      onSelected={props.onSelected}
    />
  );
}

/** The sizes of a mat, each shown by its label in the size unit. */
export function MaterialPadSizeConfigListView(props: ConfigListProps<MaterialPadSize>) {
  return (
    <ChoiceListPage
      testId="material-pad-size-list"
      title={t('SIZE')}
      {...usePadRowStyle()}
      entries={props.entries}
      rowHeight={60}
      isCurrent={(s) => s === props.current}
      label={(size) => size.displayName}
      onSelected={props.onSelected}
    />
  );
}

/** The tools, the current one marked by its code; CANCEL closes without a result. */
export function ToolTypeListView(props: ConfigListProps<MaterialTool>) {
  return (
    <ChoiceListPage
      testId="tool-type-list"
      title={t('TOOL_TYPE')}
      entries={props.entries}
      isCurrent={(tool) => props.current != null && tool.tool === props.current.tool}
      label={(tool) => tool.toolI18n ?? ''}
      onSelected={props.onSelected}
      onCancel={props.onCancel ?? (() => {})}
      cancelOnPhone
    />
  );
}
