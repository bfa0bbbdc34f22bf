import { Box, ButtonBase, CircularProgress, InputBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type RefObject } from 'react';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { blurTextField } from '../../../widgets/custom/blur_focus';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { useKitColors, type KitColors } from '../../../widgets/custom/kit_colors';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import type { ProductInfo, SaveDialogFolderPort, SaveFileDialogState } from './save_file_dialog_state';
import { ConfirmMark } from '../../../widgets/custom/confirm_mark';
import { ONE_LINE_ELLIPSIS, lineClamp } from '../../../widgets/custom/layout_styles';

/** Longest work or folder name the fields take. */
const MAX_NAME = 80;
/** One row of the folder list; the list shows at most five before it scrolls. */
const ROW_HEIGHT = 56;
const LIST_MAX_HEIGHT = 280;

/** Takes the keyboard focus off a text field (the soft keyboard goes); a button keeps it. */
export function unfocus(): void {
  blurTextField();
}

/** The texts that tell the design-work dialog and the AI image sheet apart. */
export interface SaveDialogTexts {
  /** Title of the main mode. */
  title: string;
  /** Label above the name field. */
  nameLabel: string;
}

export const DESIGN_WORK_TEXTS: SaveDialogTexts = { title: 'app.canvas.myprojects', nameLabel: 'app.canvas.projects' };
export const AI_IMAGE_TEXTS: SaveDialogTexts = { title: 'app.ai.savetoaicollection', nameLabel: 'app.ai.image' };

export interface SaveFileDialogProps {
  state: SaveFileDialogState;
  folders: SaveDialogFolderPort;
  texts: SaveDialogTexts;
  /** The save icon's tap with a name and a folder. */
  onConfirm(info: ProductInfo): void;
  /** Gives the name field the focus and selects the name once the folders are there. */
  focusName?: boolean;
}

/** The style of the dialog's name fields and its folder button. */
function fieldStyle(colors: KitColors) {
  return {
    width: '100%',
    height: 40,
    px: 1.5,
    boxSizing: 'border-box',
    borderRadius: '6px',
    bgcolor: colors.inputFill,
    fontSize: 14,
    color: colors.textMain,
  } as const;
}

/** The small caption above a field. */
function FieldLabel({ text }: { text: string }) {
  const colors = useKitColors();
  return (
    <Typography sx={{ fontSize: 13, color: colors.textSecondary, mt: 1.5, mb: 0.75, minHeight: 18 }}>{text}</Typography>
  );
}

/**
 * Selects the whole default name shortly after the folder list is there, ready to be
 * typed over, unless the user is in the field already: what they type is never selected away.
 */
function useFocusName(nameInput: RefObject<HTMLInputElement | null>, focusName: boolean | undefined, loaded: boolean) {
  useEffect(() => {
    if (!focusName || !loaded) return;
    const timer = setTimeout(() => {
      const input = nameInput.current;
      if (!input || document.activeElement === input) return;
      input.focus();
      if (input.value !== '') input.select();
    }, 150);
    return () => clearTimeout(timer);
  }, [nameInput, focusName, loaded]);
}

/** The title of each mode of the dialog. */
function modeTitle(mode: SaveFileDialogState['mode'], texts: SaveDialogTexts): string {
  if (mode === 'newFolder') return t('app.mtzone.newfolder');
  if (mode === 'chooseFolder') return t('app.canvas.selectfolder');
  return t(texts.title);
}

/** The header: back (outside the main mode), the mode's title, and the save icon (in the main mode). */
const SaveDialogHeader = observer(function SaveDialogHeader({
  state,
  title,
  onConfirm,
}: {
  state: SaveFileDialogState;
  title: string;
  onConfirm: () => void;
}) {
  const colors = useKitColors();
  const mode = state.mode;
  return (
    <Box sx={{ height: 44, display: 'flex', alignItems: 'center', px: 1, flexShrink: 0 }}>
      <Box sx={{ width: 36, display: 'flex' }}>
        {mode !== 'main' && (
          <ButtonBase
            data-testid="save-dialog-back"
            aria-label={t('BACK')}
            onClick={() => {
              unfocus();
              state.back();
            }}
            sx={{ width: 36, height: 36, borderRadius: '18px' }}
          >
            <AssetSvg path="assets/svgs/ic_back.svg" width={20} tint={colors.textMain} />
          </ButtonBase>
        )}
      </Box>
      <Typography
        sx={{
          flex: 1,
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 600,
          ...ONE_LINE_ELLIPSIS,
        }}
      >
        {title}
      </Typography>
      <Box sx={{ width: 36, display: 'flex' }}>
        {mode === 'main' && (
          <ButtonBase
            data-testid="save-dialog-confirm"
            aria-label={t('SAVE')}
            aria-disabled={!state.canConfirm}
            onClick={onConfirm}
            sx={{ width: 36, height: 36, borderRadius: '18px' }}
          >
            {state.canConfirm ? (
              <ConfirmMark size={20} color={colors.primary} />
            ) : (
              <AssetSvg path="assets/svgs/unable_confirm.svg" width={20} tint={colors.disabled} />
            )}
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
});

/** The main mode: the name field, then the folder button and the new-folder button. */
const MainModeFields = observer(function MainModeFields({
  state,
  nameLabel,
  nameInput,
}: {
  state: SaveFileDialogState;
  nameLabel: string;
  nameInput: RefObject<HTMLInputElement | null>;
}) {
  const colors = useKitColors();
  const field = fieldStyle(colors);
  const loaded = state.folders !== undefined;
  const empty = loaded && state.folders!.length === 0;
  const canAdd = loaded && state.canCreateFolder;
  return (
    <>
      <FieldLabel text={t(nameLabel)} />
      <InputBase
        value={state.nameText}
        onChange={(e) => state.setName(e.target.value.slice(0, MAX_NAME))}
        inputRef={nameInput}
        placeholder={t('app.mtzone.enterthefoldername')}
        inputProps={{ 'aria-label': t('PROJECT_NAME'), 'data-testid': 'save-dialog-name', maxLength: MAX_NAME }}
        sx={field}
      />
      <FieldLabel text={t('app.canvas.selectfolder')} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <ButtonBase
          data-testid="save-dialog-folder"
          onClick={() => state.chooseFolder()}
          sx={{ ...field, flex: 1, justifyContent: 'space-between', display: 'flex' }}
        >
          <Typography noWrap sx={{ fontSize: 14, color: state.selectedFolder ? colors.textMain : colors.textHint }}>
            {state.selectedFolder
              ? state.displayName(state.selectedFolder)
              : !loaded
                ? state.loadError !== undefined
                  ? t(state.loadError)
                  : t('app.soft.loading')
                : empty
                  ? t('PLEASE_CREATE_A_FOLDER_FIRST')
                  : t('app.canvas.selectfolder')}
          </Typography>
          {!loaded && state.loadError === undefined ? (
            <CircularProgress aria-label={t('app.soft.loading')} size={16} />
          ) : (
            <IconFontGlyph
              codePoint={IconFontIcons.dropDown}
              size={16}
              color={empty ? colors.disabled : colors.textMain}
            />
          )}
        </ButtonBase>
        <ButtonBase
          data-testid="save-dialog-add-folder"
          aria-label={t('NEW_FOLDER')}
          aria-disabled={!canAdd}
          onClick={() => state.enterNewFolderMode()}
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '6px',
            border: `1px solid ${canAdd ? colors.border : colors.disabled}`,
          }}
        >
          <IconFontGlyph
            codePoint={IconFontIcons.addFolder}
            size={20}
            color={canAdd ? colors.textMain : colors.disabled}
          />
        </ButtonBase>
      </Box>
    </>
  );
});

/** The new-folder mode: the folder's name and the button that creates it. */
const NewFolderFields = observer(function NewFolderFields({
  state,
  folders,
}: {
  state: SaveFileDialogState;
  folders: SaveDialogFolderPort;
}) {
  const colors = useKitColors();
  const addFolder = async () => {
    if (state.newFolderText.trim() === '') {
      showErrorToast(t('THE_FILE_NAME_CANNOT_BE_EMPTY'));
      return;
    }
    unfocus();
    showBusyIndicator('', { mask: 'clear' });
    const error = await state.createFolder(folders, state.newFolderText);
    dismissToast();
    if (error !== undefined) {
      showErrorToast(t(error));
      state.setNewFolderName(t('NEW_FOLDER'));
    }
  };
  return (
    <>
      <FieldLabel text="" />
      <InputBase
        value={state.newFolderText}
        onChange={(e) => state.setNewFolderName(e.target.value.slice(0, MAX_NAME))}
        autoFocus
        placeholder={t('app.mtzone.enterthefoldername')}
        inputProps={{
          'aria-label': t('FOLDER_NAME'),
          'data-testid': 'save-dialog-folder-name',
          maxLength: MAX_NAME,
        }}
        sx={fieldStyle(colors)}
      />
      <Box sx={{ flex: 1, minHeight: 16 }} />
      <ButtonBase
        data-testid="save-dialog-create-folder"
        disabled={!state.newFolderNameNotEmpty}
        onClick={() => void addFolder()}
        sx={{
          alignSelf: 'center',
          width: isTablet() ? 200 : 300,
          height: isTablet() ? 34 : 46,
          borderRadius: isTablet() ? '17px' : '23px',
          bgcolor: state.newFolderNameNotEmpty ? colors.primary : colors.disabled,
          color: '#fff',
        }}
      >
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{t('SAVE')}</Typography>
      </ButtonBase>
    </>
  );
});

/** The choose-folder mode: the folders, the chosen one marked. */
const FolderList = observer(function FolderList({ state }: { state: SaveFileDialogState }) {
  const colors = useKitColors();
  return (
    <Box data-testid="save-dialog-folder-list" sx={{ maxHeight: LIST_MAX_HEIGHT, overflowY: 'auto', mx: -2 }}>
      {state.folderNames.map((name, index) => {
        const selected = index === state.selectedIndex;
        return (
          <ButtonBase
            key={state.folders?.[index]?.id ?? index}
            data-testid={`save-dialog-folder-row-${index}`}
            data-selected={selected}
            onClick={() => state.pickFolder(index)}
            sx={{
              width: '100%',
              height: ROW_HEIGHT,
              px: 2,
              gap: 1.5,
              justifyContent: 'flex-start',
              bgcolor: selected ? colors.accentBackground : 'transparent',
            }}
          >
            <AssetSvg path="assets/svgs/icon_work_folder.svg" width={24} />
            <Typography
              sx={{
                flex: 1,
                textAlign: 'left',
                fontSize: 14,
                ...lineClamp(2),
                wordBreak: 'break-all',
              }}
            >
              {name}
            </Typography>
            {selected && <ConfirmMark size={20} color={colors.primary} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * The body of the save dialog and sheet: the work's name and its folder, a list to
 * choose the folder from and a field to create one. The state holds everything; the
 * view only shows it and forwards the taps.
 */
export const SaveFileDialog = observer(function SaveFileDialog({
  state,
  folders,
  texts,
  onConfirm,
  focusName,
}: SaveFileDialogProps) {
  const colors = useKitColors();
  const nameInput = useRef<HTMLInputElement | null>(null);
  useFocusName(nameInput, focusName, state.folders !== undefined);

  const confirm = () => {
    const outcome = state.confirm();
    if (!outcome) return;
    if ('error' in outcome) {
      showToast(t(outcome.error));
      return;
    }
    unfocus();
    onConfirm(outcome.info);
  };

  const mode = state.mode;
  return (
    <Box
      data-testid="save-file-dialog"
      data-mode={mode}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', color: colors.textMain }}
    >
      <SaveDialogHeader state={state} title={modeTitle(mode, texts)} onConfirm={confirm} />
      {/* The folder list runs to the bottom edge: five rows fill the phone sheet's body. */}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          px: 2,
          pb: mode === 'chooseFolder' ? 0 : 2,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {mode === 'main' && <MainModeFields state={state} nameLabel={texts.nameLabel} nameInput={nameInput} />}
        {mode === 'newFolder' && <NewFolderFields state={state} folders={folders} />}
        {mode === 'chooseFolder' && <FolderList state={state} />}
      </Box>
    </Box>
  );
});
