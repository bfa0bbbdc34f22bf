/*
 * Draws the search field and its buttons from an observable model that holds the text and the
 * visibility flags, and sends typing, Enter, clearing and the search button back to it. The input
 * is controlled: each keystroke goes through the model, which cuts and stores the text, and the
 * observer then renders the stored value. The component itself keeps only a reference to the input
 * element, used to move focus. The model is passed in, so whoever owns it also has to dispose of
 * it.
 */
import { Box, ButtonBase, InputBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { LocaleManager } from '../../localization/locale_manager';
import { AssetSvg } from './asset_svg';
import { useKitColors } from './kit_colors';
import { SEARCH_BAR_MAX_LENGTH, type MaterialCustomSearchBarModel } from './material_custom_search_bar_model';

/**
 * The search bar of the app's searches: a rounded field with the search mark, the AI
 * mark while the bar's state shows it, the text and its clear button, and the search
 * button until a search has been submitted.
 */
export const MaterialCustomSearchBar = observer(function MaterialCustomSearchBar({
  bar,
  hintText,
  autofocus = false,
}: {
  bar: MaterialCustomSearchBarModel;
  hintText: string;
  autofocus?: boolean;
}) {
  const colors = useKitColors();
  const input = useRef<HTMLInputElement | null>(null);
  // Runs after the first render, when the reference is set, and again if autofocus changes;
  // turning it off leaves the focus where it is.
  useEffect(() => {
    if (autofocus) input.current?.focus();
  }, [autofocus]);
  return (
    <Box data-testid="search-bar" sx={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          height: 36,
          borderRadius: '18px',
          bgcolor: colors.inputFill,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Box sx={{ width: 8, flex: 'none' }} />
        <AssetSvg path="assets/images/personalCenter/search_left_icon.svg" width={20} tint={colors.textSecondary} />
        {bar.showAiIcon && (
          <>
            <Box sx={{ width: 8, flex: 'none' }} />
            <Box data-testid="search-bar-ai" sx={{ display: 'flex' }}>
              <AssetSvg path="assets/svgs/icon_search_ai.svg" width={20} />
            </Box>
          </>
        )}
        <InputBase
          inputRef={input}
          value={bar.text}
          placeholder={hintText}
          onChange={(e) => bar.textChanged(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate word, so it must
            // not start a search with half-entered text.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              // Keeps Enter from also submitting a form the bar may stand in.
              e.preventDefault();
              bar.submitFromKeyboard();
            }
          }}
          inputProps={{
            maxLength: SEARCH_BAR_MAX_LENGTH,
            enterKeyHint: 'search',
            'data-testid': 'search-bar-input',
            'aria-label': hintText,
          }}
          sx={{ flex: 1, minWidth: 0, ml: 1, fontSize: 14, color: colors.textMain }}
        />
        {bar.showClear && (
          <ButtonBase
            data-testid="search-bar-clear"
            aria-label={LocaleManager.translate('CLEAR_SEARCH')}
            onClick={() => {
              // The model submits the empty text at once if the field had text, and again after
              // the pause if it is still empty. Clearing also turns showClear off, which removes
              // this button, so the focus is put back in the input and the user can go on typing.
              bar.clear();
              input.current?.focus();
            }}
            sx={{ width: 32, height: 36, flex: 'none' }}
          >
            <Box
              sx={{
                width: 16,
                height: 16,
                borderRadius: '50%',
                bgcolor: colors.textSecondary,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AssetSvg path="assets/svgs/input_close.svg" width={16} />
            </Box>
          </ButtonBase>
        )}
      </Box>
      {!bar.hasSubmitted && (
        <ButtonBase
          data-testid="search-bar-submit"
          onClick={() => {
            // The model returns false for blank text, and the field then keeps its focus; after a
            // real search the blur lets an on-screen keyboard close. A search by Enter leaves the
            // focus in place.
            if (bar.submitFromButton()) input.current?.blur();
          }}
          sx={{
            ml: '12px',
            flex: 'none',
            fontSize: 15,
            height: 36,
            color: bar.trimmedText !== '' ? colors.textMain : colors.textSecondary,
          }}
        >
          {LocaleManager.translate('MATERIAL_SEARCH')}
        </ButtonBase>
      )}
    </Box>
  );
});
