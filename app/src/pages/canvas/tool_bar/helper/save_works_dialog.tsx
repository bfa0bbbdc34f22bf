/*
 * Holds the two dialog bodies for saving a project, one to choose between overwriting and saving
 * as new and one to name a new project, plus a generator for default names. Neither dialog saves
 * or closes anything itself: each reports the answer through its callback and leaves the rest to
 * the caller. A call without an argument stands for a cancelled dialog.
 */
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { useState } from 'react';
import { LocaleManager } from '../../../../localization/locale_manager';
import { useKitColors } from '../../../../widgets/custom/kit_colors';

/** The answer of the overwrite question. */
export type OverwriteChoice = 'save' | 'saveAsNew';

/** Asks whether to save into the open project (its name for "%s") or as a new one. */
export function OverwriteProjectDialog({ name, onChoose }: { name: string; onChoose: (choice?: OverwriteChoice) => void }) {
  const colors = useKitColors();
  // Builds one of the two equally wide buttons. The choice sets the test id (save-save or
  // save-saveAsNew), the answer passed on and the colour, where only plain saving gets the primary
  // one.
  const button = (label: string, choice: OverwriteChoice) => (
    <ButtonBase data-testid={`save-${choice}`} onClick={() => onChoose(choice)} sx={{ flex: 1, height: 46 }}>
      <Typography sx={{ fontSize: 15, color: choice === 'save' ? colors.primary : colors.textMain }}>{label}</Typography>
    </ButtonBase>
  );
  return (
    <Box sx={{ pt: 2, minWidth: 260, maxWidth: 392 }}>
      <Typography sx={{ px: 2, pb: 2, fontSize: 15, color: colors.textMain, textAlign: 'center' }}>{LocaleManager.translate('SAVE_ORIGINAL_PROJECT_1').replace('%s', name)}</Typography>
      <Box sx={{ display: 'flex', borderTop: `1px solid ${colors.border}` }}>
        {button(LocaleManager.translate('SAVE_AS_NEW_PROJECT'), 'saveAsNew')}
        {button(LocaleManager.translate('SAVE'), 'save')}
      </Box>
    </Box>
  );
}

/** A new project's name: "Untitled Document" with a four-digit suffix. */
export function newProjectName(random: () => number = Math.random): string {
  // The product lies from 0 up to but not including 10000, given a random value in [0, 1), so the
  // suffix runs from 0000 to 9999. For example 0.00425 gives 42.5, floored to 42 and padded to
  // "Untitled Document0042". Nothing here checks whether the name is already taken.
  return `Untitled Document${String(Math.floor(random() * 10000)).padStart(4, '0')}`;
}

/** The name of a new project; completes with the trimmed name, or none when cancelled. */
export function SaveNewProjectDialog({ initialName, onDone }: { initialName: string; onDone: (name?: string) => void }) {
  const colors = useKitColors();
  // The initial name counts only on mount; a later change of the prop doesn't overwrite what the
  // user has typed. Edits are cut to 100 characters before they are stored, while the initial name
  // is taken as it is.
  const [name, setName] = useState(initialName);
  // Derived on each render and kept apart from the field's text, so a space typed between two
  // words isn't swallowed. "  Cat " stays in the field but is reported as "Cat"; a name of spaces
  // alone becomes empty and disables the confirm button, so a confirmed name is never empty.
  const trimmed = name.trim();
  return (
    <Box sx={{ p: 2, minWidth: 280, maxWidth: '100vw', boxSizing: 'border-box' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: colors.textMain, mb: 1.5 }}>{LocaleManager.translate('SAVE')}</Typography>
      <InputBase value={name} onChange={(e) => setName(e.target.value.slice(0, 100))} inputProps={{ 'aria-label': 'name' }} sx={{ width: '100%', px: 1, py: 0.5, border: `1px solid ${colors.border}`, borderRadius: '6px', fontSize: 14 }} />
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <ButtonBase onClick={() => onDone()} sx={{ flex: 1, height: 40, borderRadius: '6px', bgcolor: colors.inputFill }}>
          <Typography sx={{ fontSize: 14, color: colors.textMain }}>{LocaleManager.translate('CANCEL')}</Typography>
        </ButtonBase>
        <ButtonBase data-testid="save-confirm" disabled={trimmed === ''} onClick={() => onDone(trimmed)} sx={{ flex: 1, height: 40, borderRadius: '6px', bgcolor: colors.primary, opacity: trimmed === '' ? 0.5 : 1 }}>
          <Typography sx={{ fontSize: 14, color: '#fff' }}>{LocaleManager.translate('SAVE')}</Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}
