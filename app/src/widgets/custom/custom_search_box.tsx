import { Box, ButtonBase, InputBase } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { LocaleManager } from '../../localization/locale_manager';
import { isTablet } from '../../utils/pad_adaptive';
import { AssetSvg } from './asset_svg';
import { useKitColors } from './kit_colors';
import { searchBoxFilter } from './kit_geometry';

export interface CustomSearchBoxProps {
  hintText?: string;
  /** The page's text, when the page keeps it; the box keeps its own otherwise. */
  value?: string;
  height?: number;
  borderRadius?: number;
  onChanged: (text: string) => void;
  onClear?: () => void;
  /** Replaces the default filters (line breaks and emoji dropped, at most 50 characters). */
  inputFilter?: (text: string) => string;
  enabled?: boolean;
  /** The test id of the text field ("search-box-input" unless given). */
  inputTestId?: string;
}

/**
 * The search field: magnifier, the text and a clear icon while there is text. Every
 * change is reported; it has no search button and no delay of its own. A text the
 * page sets through `value` is not reported back: the page already knows it.
 */
export function CustomSearchBox(props: CustomSearchBoxProps) {
  const colors = useKitColors();
  const { onChanged, enabled = true, borderRadius = 16 } = props;
  const filter = props.inputFilter ?? searchBoxFilter;
  const [own, setOwn] = useState(props.value ?? '');
  const [showClear, setShowClear] = useState(false);
  const text = props.value ?? own;
  // A text the page sets later shows or hides the clear icon as a typed one does; the
  // text it starts with does not, until the first change.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      return;
    }
    if (props.value !== undefined) setShowClear(props.value !== '');
  }, [props.value]);
  const height = props.height ?? (isTablet() ? 32 : 28);
  const update = (next: string) => {
    setOwn(next);
    setShowClear(next !== '');
    onChanged(next);
  };
  return (
    <Box
      data-testid="search-box"
      sx={{
        height,
        borderRadius: `${borderRadius}px`,
        bgcolor: colors.inputFill,
        display: 'flex',
        alignItems: 'center',
        pl: '10px',
        pr: '8px',
      }}
    >
      <AssetSvg path="assets/images/personalCenter/search_left_icon.svg" width={16} />
      <InputBase
        value={text}
        disabled={!enabled}
        placeholder={props.hintText ?? LocaleManager.translate('MATERIAL_SEARCH')}
        inputProps={{
          'data-testid': props.inputTestId ?? 'search-box-input',
          enterKeyHint: 'search',
          style: { padding: 0 },
        }}
        onChange={(e) => update(filter(e.target.value))}
        onPaste={(e) => {
          // A single-line field would turn pasted line breaks into spaces before the
          // filters see them: the pasted text goes through the filters itself.
          const pasted = e.clipboardData.getData('text/plain');
          const field = e.target as HTMLInputElement;
          e.preventDefault();
          const start = field.selectionStart ?? text.length;
          const end = field.selectionEnd ?? text.length;
          update(filter(text.slice(0, start) + pasted + text.slice(end)));
        }}
        onSelect={() => onChanged(text)}
        sx={{ flex: 1, minWidth: 0, ml: '4px', mr: '8px', mb: '2px', fontSize: 14, color: colors.textMain }}
      />
      {showClear && (
        <ButtonBase
          aria-label={LocaleManager.translate('CLEAR_SEARCH')}
          data-testid="search-box-clear"
          onClick={() => {
            update('');
            props.onClear?.();
          }}
        >
          <AssetSvg path="assets/images/personalCenter/search_clear_icon.svg" width={16} />
        </ButtonBase>
      )}
    </Box>
  );
}
