import { Box, Typography } from '@mui/material';
import { LocaleManager } from '../../localization/locale_manager';
import { IconFontGlyph, IconFontIcons } from '../custom/icon_font_icons';
import { useKitColors } from '../custom/kit_colors';
import { OptionRow } from '../custom/option_row';

/** A record that names itself by a translation key. */
export interface HasNameI18nMixin {
  readonly nameI18n?: string | null;
  /** Records with a value equality (the same id, for example) say so here. */
  equals?(other: unknown): boolean;
}

/** The shown name of a record: its key translated, or an empty text without one. */
export function translatedName(record: HasNameI18nMixin): string {
  const key = record.nameI18n;
  return key ? LocaleManager.translate(key) : '';
}

const CHECK_GREEN = '#00B42A';

/**
 * A titled list of records by their translated names, the current one with a green
 * check mark; a tap closes the page with that record.
 */
export function BaseChoosePage<T extends HasNameI18nMixin>({
  title,
  records,
  selected,
  close,
}: {
  title: string;
  records: readonly T[];
  selected?: T | null;
  close: (record: T) => void;
}) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="base-choose-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.sheetBackground }}
    >
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 500, color: colors.textMain }}>{title}</Typography>
      </Box>
      <Box
        role="listbox"
        aria-label={title || undefined}
        sx={{ flex: 1, overflowY: 'auto', pl: '16px', pb: 'env(safe-area-inset-bottom)' }}
      >
        {records.map((record, i) => {
          const current = record === selected || (selected != null && record.equals?.(selected) === true);
          return (
            <OptionRow
              key={i}
              selected={current}
              testId={`choose-row-${i}`}
              onClick={() => close(record)}
              fontSize={16}
              noWrap
              mark={<IconFontGlyph codePoint={IconFontIcons.check} size={20} color={CHECK_GREEN} />}
              sx={{ height: 60, pr: '16px', borderBottom: `0.5px solid ${colors.border}`, boxSizing: 'border-box' }}
            >
              {translatedName(record)}
            </OptionRow>
          );
        })}
      </Box>
    </Box>
  );
}
