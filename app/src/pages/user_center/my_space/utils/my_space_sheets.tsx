import { Box, ButtonBase, Typography } from '@mui/material';
import type { MySpaceFromType } from '../../../../common/enum_names/user_space_enums';
import { t } from '../../../../localization/translate';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { navigateBack } from '../../../../widgets/dialog/dialog_presenter';
import { showInputDialog } from '../../../../widgets/dialog/input_dialog';
import { showConfirmDialog } from '../../../../widgets/dialog/message_dialogs';
import { showBottomSheetList } from '../../../../widgets/dialog/bottom_sheets';
import { ScreenLayout } from '../../../../common/screen_layout';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import type { MixedFileRecord } from '../work_library/model/mixed_file_record';
import { deleteItem, openAiImage, renameItem, workOpener } from './my_space_operation_utils';

export interface SheetRow {
  key: string;
  icon: string;
  label: string;
  run(): void;
}

/** One action row of a bottom sheet: its icon and label. */
export function SheetActionRow({
  row,
  testId,
  disabled,
  onTap,
}: {
  row: SheetRow;
  testId: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      sx={{ width: '100%', height: 52, px: 3, gap: 2, justifyContent: 'flex-start' }}
    >
      <AssetSvg path={row.icon} width={22} tint={colors.textMain} />
      <Typography sx={{ fontSize: 15, color: colors.textMain }}>{row.label}</Typography>
    </ButtonBase>
  );
}

function ActionSheet({ rows, close }: { rows: SheetRow[]; close: () => void }) {
  return (
    <Box
      data-testid="my-space-item-sheet"
      sx={{ width: '100vw', maxWidth: 600, mx: 'auto', pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom))' }}
    >
      {rows.map((row) => (
        <SheetActionRow
          key={row.key}
          row={row}
          testId={`item-sheet-${row.key}`}
          onTap={() => {
            // Every action closes the sheet first.
            close();
            row.run();
          }}
        />
      ))}
    </Box>
  );
}

function showSheet(rows: SheetRow[]): void {
  void OverlayLayer.showBottomSheet((close) => <ActionSheet rows={rows} close={() => close()} />, {
    testId: 'item-more-sheet',
    topRadius: 12,
  });
}

/** The rename row: the input dialog pre-filled with the name; it closes once `rename` succeeded (at once for an unchanged name when `skipUnchanged`). */
function renameSheetRow(name: string, rename: (entered: string) => Promise<boolean>, skipUnchanged = false): SheetRow {
  return {
    key: 'rename',
    icon: 'assets/svgs/space/rename.svg',
    label: t('RENAME'),
    run: () =>
      showInputDialog(
        t('RENAME'),
        name,
        (entered) => {
          if (skipUnchanged && entered.trim() === name) return navigateBack();
          void rename(skipUnchanged ? entered.trim() : entered).then((renamed) => {
            if (renamed) navigateBack();
          });
        },
        { requestFocus: true, useInit: true },
      ),
  };
}

function renameRow(record: MixedFileRecord, onRenamed: () => void): SheetRow {
  return renameSheetRow(record.name ?? '', async (entered) => {
    const renamed = await renameItem(record, entered);
    if (renamed && record.mixedType === 1) onRenamed();
    return renamed;
  });
}

/** Where a work's sheet differs inside a folder: the open row's icon, and what a confirmed delete runs. */
export interface FileSheetOptions {
  openIcon?: string;
  onDelete?: () => void;
  /** The rename of the entered name; completes with true when the service renamed the work. */
  onRename?: (entered: string) => Promise<boolean>;
}

/** The actions of a work: open, rename, select, delete. */
export function showFileMoreSheet(
  onSelect: (() => void) | undefined,
  record: MixedFileRecord,
  onFolderRenamed: () => void,
  spaceType: number,
  fromType?: MySpaceFromType,
  options: FileSheetOptions = {},
): void {
  const onDelete = options.onDelete ?? (() => void deleteItem(record));
  showSheet([
    {
      key: 'open',
      icon: options.openIcon ?? 'assets/svgs/space/open.svg',
      label: t(spaceType !== 0 ? 'GO_DESIGN' : 'OPEN_A_PROJECT'),
      run: () => void (spaceType !== 0 ? openAiImage(record, fromType) : workOpener().openWork(record)),
    },
    options.onRename ? renameSheetRow(record.name ?? '', options.onRename) : renameRow(record, onFolderRenamed),
    // Without a selection mode (a folder of the AI collection) the sheet has no select row.
    ...(onSelect
      ? [{ key: 'select', icon: 'assets/svgs/space/choose.svg', label: t('SELECT_PROJECT'), run: onSelect }]
      : []),
    {
      key: 'delete',
      icon: 'assets/svgs/space/delete.svg',
      label: t('DELETE'),
      run: () => showConfirmDialog('', t('DELETE_PROJECT'), onDelete),
    },
  ]);
}

/** The actions of a folder: rename, select, delete. */
export function showFolderMoreSheet(onSelect: () => void, record: MixedFileRecord, onRenamed: () => void): void {
  showSheet([
    renameRow(record, onRenamed),
    { key: 'select', icon: 'assets/svgs/space/choose.svg', label: t('SELECT_PROJECT'), run: onSelect },
    {
      key: 'delete',
      icon: 'assets/svgs/space/delete.svg',
      label: t('DELETE'),
      run: () => showConfirmDialog('', t('app.folder.delete'), () => void deleteItem(record)),
    },
  ]);
}

/**
 * The folder page's own actions: rename (the name field pre-filled; on a phone an unchanged
 * name only closes the dialog) and delete (after the question). A phone shows them as rows
 * with icons, a tablet as a list of texts.
 */
export function showFolderActionSheet(
  onRename: (name: string) => Promise<boolean>,
  onDelete: () => void,
  deleteQuestion: string,
  name: string,
): void {
  if (ScreenLayout.isTablet) {
    // A tablet lists the two actions as text; its rename sends the name even when it is unchanged.
    const rename = renameSheetRow(name, onRename);
    void showBottomSheetList([t('RENAME'), t('DELETE')], (index) => {
      if (index === 0) rename.run();
      else if (index === 1) showConfirmDialog('', deleteQuestion, onDelete);
    });
    return;
  }
  showSheet([
    renameSheetRow(name, onRename, true),
    {
      key: 'delete',
      icon: 'assets/svgs/space/delete.svg',
      label: t('DELETE'),
      run: () => showConfirmDialog('', deleteQuestion, onDelete),
    },
  ]);
}
