/*
 * Offers restore and delete for one bin item and asks for a target folder when a file is restored.
 * The item sheet closes before its action runs; a folder is restored directly, while a file first
 * goes through the restore-to sheet. That sheet is opened once the space's folders have loaded,
 * and it hands on either a picked folder or a newly created one through the same callback, which
 * then starts the file's restore. The choice lives in a small MobX state object made for each
 * opening. Requests that fail are logged and end the flow without calling back.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { Folder, rootFolderFirst } from '../../../../core/user/folder';
import { UserspaceProvider } from '../../../../core/user/userspace_provider';
import { HttpApi } from '../../../../foundation/service/http_api';
import { t } from '../../../../localization/translate';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { IconFontGlyph, IconFontIcons } from '../../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { navigateBack } from '../../../../widgets/dialog/dialog_presenter';
import { showInputDialog } from '../../../../widgets/dialog/input_dialog';
import { showConfirmDialog } from '../../../../widgets/dialog/message_dialogs';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../../widgets/loading/toast_center';
import { logError } from '../../../../foundation/logger/log';
import { SheetActionRow, type SheetRow } from '../utils/my_space_sheets';
import type { TrashListBase } from './user_trash_list_controller';
import { ONE_LINE_ELLIPSIS } from '../../../../widgets/custom/layout_styles';
import { isJsonMap } from '../../../../common/json_fields';

const TAG = 'UserTrashListController';
const RESTORE_SHEET_TAG = 'trash-restore-to';
const CHECK_COLOUR = '#00B42A';

/**
 * The folders a file can go back to, from the folder list's answer: only a code of
 * 200 to 299 with a list gives folders. The space's root moves to the front under
 * the space's own name, unless the service listed it first already (it keeps its name then).
 */
export function restoreFoldersOf(
  code: number | undefined,
  data: unknown,
  spaceType: number,
  translate: (key: string) => string = t,
): Folder[] {
  // Code 204 with an array passes, while 300, a missing code or data that is not an array gives an
  // empty list. An empty list is not undefined, so the sheet still opens and a new folder can be
  // made there.
  if (code === undefined || code < 200 || code > 299 || !Array.isArray(data)) return [];
  // Entries that are not JSON objects are dropped before they reach fromJson.
  const folders = data.filter(isJsonMap).map((f) => Folder.fromJson(f));
  // The same rule as the move sheet's: a root found further down moves first under the space's own name.
  return rootFolderFirst(folders, translate(spaceType === 1 ? 'AI_COLLECTION' : 'MY_PROJECTS'));
}

/** The folder list of a space for the restore-to sheet; a failed request opens no sheet. */
async function loadRestoreFolders(spaceType: number): Promise<Folder[] | undefined> {
  // Here ok tells only whether the request itself went through. The service's own code inside the
  // answer is judged separately by restoreFoldersOf.
  const result = await UserspaceProvider.userspaceGet(HttpApi.userspace_folders_url, { spaceType });
  if (!result.ok) {
    logError(TAG, `请求失败[${result.code}]---${result.message}`);
    return undefined;
  }
  return restoreFoldersOf(result.data.code, result.data.data, spaceType);
}

/** The restore-to sheet's own state: the folder chosen, recognised by its id. */
export class RestoreToState {
  /**
   * Undefined until the first tap, which keeps the confirm button disabled. A later tap replaces
   * the folder, so at most one choice is held.
   */
  selected: Folder | undefined;

  /**
   * Only selected is observed; the folders are fixed for as long as the sheet is open. Marking
   * select as an action lets the observer sheet redraw from a change made the way MobX expects.
   */
  constructor(readonly folders: readonly Folder[]) {
    makeObservable(this, { selected: observable, select: action });
  }

  select(folder: Folder): void {
    this.selected = folder;
  }

  /**
   * The test for a selection comes first, so that a folder whose id is undefined does not count as
   * chosen while nothing is selected. Comparing ids rather than objects also matches another
   * instance of the same folder.
   */
  isSelected(folder: Folder): boolean {
    return this.selected !== undefined && this.selected.id === folder.id;
  }
}

/**
 * Creates a folder from the restore-to sheet; once made, the input dialog closes and
 * the new folder (with its id, no name) is handed on. A refusal shows its message and
 * keeps the dialog.
 */
async function createRestoreFolder(name: string, spaceType: number, chosen: (folder: Folder) => void): Promise<void> {
  showBusyIndicator('', { mask: 'black' });
  const result = await UserspaceProvider.createFolder(name.trim(), spaceType);
  // Dismissed before the outcome is looked at, so each path clears the indicator and an error
  // toast shown afterwards is not taken away with it.
  dismissToast();
  // A failed request is only logged; navigateBack is not reached, so the entered name stays in the
  // open dialog.
  if (!result.ok) {
    logError(TAG, `请求失败[${result.code}]---${result.message}`);
    return;
  }
  const code = result.data.code;
  if (code !== undefined && code >= 200 && code <= 299) {
    // The input dialog is closed first. The callback then passes the folder on and closes the
    // restore-to sheet that lay beneath it.
    navigateBack();
    const data = result.data.data;
    // The new id may come as the data itself or inside an object: '42' and { id: '42' } both give
    // '42'. A numeric id, as in { id: 42 }, is not converted and gives the empty string.
    const id = typeof data === 'string' ? data : isJsonMap(data) && typeof data['id'] === 'string' ? data['id'] : '';
    chosen(new Folder(id, undefined, undefined, ''));
    return;
  }
  showErrorToast(String(result.data.msg ?? null));
}

/**
 * Wrapped in observer because the marks and the confirm button follow state.selected, which is
 * changed by taps and not by new props.
 */
const RestoreToSheet = observer(function RestoreToSheet({
  state,
  spaceType,
  chosen,
  close,
}: {
  state: RestoreToState;
  spaceType: number;
  chosen: (folder: Folder) => void;
  close: () => void;
}) {
  const colors = useKitColors();
  // Shared by the confirm button and the creation of a folder, so both ways of choosing end alike:
  // the folder is handed on, then the sheet closes.
  const hand = (folder: Folder) => {
    chosen(folder);
    close();
  };
  // The confirm button is disabled without a selection, and its handler tests for one again, which
  // also narrows the type for hand. A folder without an id is keyed by its position, such as
  // 'folder-2' for the third row.
  return (
    <Box
      data-testid="restore-to-sheet"
      sx={{ minHeight: 282, maxHeight: 510, display: 'flex', flexDirection: 'column', width: '100%' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 52, px: 1, flexShrink: 0 }}>
        <ButtonBase
          data-testid="restore-to-new-folder"
          aria-label={t('NEW_FOLDER')}
          sx={{ p: 1, borderRadius: 1 }}
          onClick={() =>
            showInputDialog(t('app.mtzone.newfolder'), '', (name) => void createRestoreFolder(name, spaceType, hand), {
              requestFocus: true,
            })
          }
        >
          <AssetSvg path="assets/svgs/icon_work_folder_add.svg" width={24} />
        </ButtonBase>
        <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 600, color: colors.textMain }}>
          {t('RESTORE_TO')}
        </Typography>
        <ButtonBase
          data-testid="restore-to-confirm"
          disabled={state.selected === undefined}
          onClick={() => state.selected && hand(state.selected)}
          sx={{
            px: 1.5,
            height: 36,
            fontSize: 15,
            color: state.selected ? colors.primary : colors.textSecondary,
            opacity: state.selected ? 1 : 0.5,
          }}
        >
          {t('CONFIRM_ONE')}
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        {state.folders.map((folder, index) => (
          <ButtonBase
            key={folder.id ?? `folder-${index}`}
            data-testid="restore-to-folder"
            aria-selected={state.isSelected(folder)}
            onClick={() => state.select(folder)}
            sx={{ width: '100%', height: 52, px: 2, gap: 1.5, justifyContent: 'flex-start' }}
          >
            <AssetSvg path="assets/svgs/icon_work_folder2.svg" width={28} />
            <Typography
              sx={{
                flex: 1,
                textAlign: 'left',
                fontSize: 15,
                color: colors.textMain,
                ...ONE_LINE_ELLIPSIS,
              }}
            >
              {folder.spaceName ?? ''}
            </Typography>
            {state.isSelected(folder) ? (
              <Box component="span" data-testid="restore-to-check" aria-hidden sx={{ display: 'flex' }}>
                <IconFontGlyph codePoint={IconFontIcons.check} size={26} color={CHECK_COLOUR} />
              </Box>
            ) : null}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
});

/** Asks where a file of a space goes back to; the folder chosen (or made) is handed on. */
export async function chooseRestoreFolder(spaceType: number, chosen: (folder: Folder) => void): Promise<void> {
  showBusyIndicator('', { mask: 'clear' });
  const folders = await loadRestoreFolders(spaceType);
  // Runs before the check below, so the busy indicator also goes away when loading failed.
  dismissToast();
  if (!folders) return;
  // Created outside the sheet's builder, so running the builder again keeps the current choice.
  const state = new RestoreToState(folders);
  // Not awaited: the returned promise settles without waiting for a choice. The result arrives
  // only through chosen, which is not called when the sheet is dismissed without one.
  void OverlayLayer.showBottomSheet(
    (close) => <RestoreToSheet state={state} spaceType={spaceType} chosen={chosen} close={() => close()} />,
    { tag: RESTORE_SHEET_TAG, testId: RESTORE_SHEET_TAG, topRadius: 12, draggable: false },
  );
}

function TrashItemSheet({ rows }: { rows: SheetRow[] }) {
  const colors = useKitColors();
  // Set by the first tap and not reset, which disables both rows so that no second action starts
  // while the sheet is still on screen.
  const [done, setDone] = useState(false);
  return (
    <Box
      data-testid="trash-item-sheet"
      sx={{
        width: '100%',
        bgcolor: colors.surface,
        borderRadius: '12px 12px 0 0',
        pt: 1,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      {rows.map((row) => (
        <SheetActionRow
          key={row.key}
          row={row}
          testId={`trash-sheet-${row.key}`}
          disabled={done}
          onTap={() => {
            // Comes before run, because run dismisses this very sheet.
            setDone(true);
            row.run();
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The actions on one bin item: restore (a folder at once, a file through the
 * restore-to sheet) or delete for good after a question. Each closes the sheet first.
 */
export function showTrashItemSheet(
  bin: TrashListBase,
  mixedType: number,
  spaceType: number,
  id: string,
  done: () => void,
): void {
  const tag = 'trash-item-sheet';
  // Wraps an action so that the item sheet is gone before the confirm dialog or the restore-to
  // sheet opens. It dismisses by tag, so the tag must be the one passed to showBottomSheet below.
  const closeFirst = (run: () => void) => () => {
    OverlayLayer.dismiss(tag);
    run();
  };
  void OverlayLayer.showBottomSheet(
    () => (
      <TrashItemSheet
        rows={[
          {
            key: 'restore',
            icon: 'assets/svgs/space/reducte.svg',
            label: t('REDUCTION'),
            run: closeFirst(() => {
              // A mixedType of 1 is restored as a folder and returns here, so no target is asked
              // for. Other values take the file path, where done reaches the bin only after a
              // folder has been chosen.
              if (mixedType === 1) return void bin.restoreFolder(id, done);
              void chooseRestoreFolder(spaceType, (folder) => void bin.restoreFile(id, folder.id ?? '', done));
            }),
          },
          {
            key: 'delete',
            icon: 'assets/svgs/space/delete.svg',
            label: t('DELETE'),
            run: closeFirst(() =>
              showConfirmDialog(
                '',
                t('CONFIRM_TO_DELETE_ALL_PROJECTS'),
                () => void bin.deleteForGood(mixedType, id, done),
              ),
            ),
          },
        ]}
      />
    ),
    { tag, testId: tag, backgroundColor: 'transparent', topRadius: 12 },
  );
}
