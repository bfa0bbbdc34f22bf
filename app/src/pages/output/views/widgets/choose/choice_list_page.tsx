import { Box, ButtonBase, Typography } from '@mui/material';
import { forwardRef, type ReactNode } from 'react';
import { t } from '../../../../../localization/translate';
import { isTablet } from '../../../../../utils/pad_adaptive';
import { buildPageTitleRow } from '../../../../../widgets/base_stateful_widget';
import { IconFontGlyph, IconFontIcons } from '../../../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import { lineClamp } from '../../../../../widgets/custom/layout_styles';

/** The green of the current entry's check mark. */
export const CHECK_GREEN = '#00B42A';

export interface ChoiceListPageProps<T> {
  title: string;
  entries: readonly T[];
  /** Whether the entry is the current one: it gets the check mark and the emphasised name. */
  isCurrent: (entry: T) => boolean;
  label: (entry: T) => string;
  onSelected: (entry: T) => void;
  /** Closes the list without a result: CANCEL on a tablet, the back control on a phone. */
  onCancel?: () => void;
  /** Row height; none lets the row wrap its text with 12 above and below. */
  rowHeight?: number;
  maxLines?: number;
  testId: string;
  /** Where the row of an entry is kept, for scrolling to it. */
  rowRef?: (index: number, element: HTMLElement | null) => void;
  footer?: ReactNode;
  /** Without the title bar: the list alone, inside a page that has its own. */
  hideTitleBar?: boolean;
  /** CANCEL at the right on a phone too, in place of the back control. */
  cancelOnPhone?: boolean;
  /** Every name in the large body style, the current one not set apart by its colour. */
  plainNames?: boolean;
  /** The colour of the rows' bottom borders in place of the divider colour. */
  rowBorderColor?: string;
}

/**
 * A choice list page: a title bar (a back control on a phone, CANCEL on a tablet when
 * it can be cancelled), then one row per entry with its name at the left and, on the
 * current one, a green check mark at the right. A tap on a row chooses it.
 */
export const ChoiceListPage = forwardRef(function ChoiceListPage<T>(
  props: ChoiceListPageProps<T>,
  listRef: React.Ref<HTMLDivElement>,
) {
  const { title, entries, isCurrent, label, onSelected, onCancel, rowHeight, maxLines = 2, testId } = props;
  const colors = useKitColors();
  const tablet = isTablet();
  const cancelAction = tablet || props.cancelOnPhone === true;
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.surface }}
    >
      <Box
        sx={{
          height: 56,
          flexShrink: 0,
          position: 'relative',
          display: props.hideTitleBar ? 'none' : 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {!cancelAction && onCancel ? (
          <Box sx={{ position: 'absolute', left: 0, top: 0 }}>
            {buildPageTitleRow({ callback: onCancel, shouldCallCallback: true, tint: colors.textMain })}
          </Box>
        ) : null}
        <Typography sx={{ fontSize: tablet ? 19 : 17, fontWeight: 500, color: colors.textMain }}>{title}</Typography>
        {cancelAction && onCancel ? (
          <ButtonBase
            data-testid={`${testId}-cancel`}
            disableRipple
            onClick={onCancel}
            sx={{ position: 'absolute', right: 15, fontSize: 15, color: colors.muted }}
          >
            {t('CANCEL')}
          </ButtonBase>
        ) : null}
      </Box>
      <Box
        ref={listRef}
        data-testid={`${testId}-list`}
        role="listbox"
        aria-label={title || undefined}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pl: '16px', pb: 'env(safe-area-inset-bottom)' }}
      >
        {entries.map((entry, index) => {
          const current = isCurrent(entry);
          return (
            <ButtonBase
              key={index}
              ref={(el: HTMLButtonElement | null) => props.rowRef?.(index, el)}
              role="option"
              aria-selected={current}
              data-testid={`${testId}-row`}
              onClick={() => onSelected(entry)}
              sx={{
                width: '100%',
                ...(rowHeight ? { height: rowHeight } : { py: '12px' }),
                pr: '16px',
                display: 'flex',
                justifyContent: 'space-between',
                gap: '12px',
                borderBottom: `0.5px solid ${props.rowBorderColor ?? colors.border}`,
                boxSizing: 'border-box',
                textAlign: 'left',
              }}
            >
              <Typography
                sx={{
                  // The theme's large body size on every screen.
                  fontSize: 16,
                  color: current || props.plainNames ? colors.textMain : colors.textSecondary,
                  ...lineClamp(maxLines),
                  textOverflow: 'ellipsis',
                }}
              >
                {label(entry)}
              </Typography>
              {current ? <IconFontGlyph codePoint={IconFontIcons.check} size={20} color={CHECK_GREEN} /> : null}
            </ButtonBase>
          );
        })}
        {props.footer}
      </Box>
    </Box>
  );
}) as <T>(props: ChoiceListPageProps<T> & { ref?: React.Ref<HTMLDivElement> }) => React.ReactElement;
