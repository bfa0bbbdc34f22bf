/*
 * Lets the user choose the number of bead columns with a text field or a wheel, then starts the
 * import from a title bar button. The controller's count is the shared value: the wheel sets it
 * directly, while the field keeps its own text so that unfinished input can stand while it is
 * being typed. Leaving the field commits that text and brings both back into step. The body and
 * the button each wait for the photo's bytes before they show their content.
 */
import { Box, InputBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { WHEEL_ROW_HEIGHT, WheelNumberPicker } from '../../../widgets/custom/wheel_number_picker';
import {
  committedColumns,
  PixelAutoGridColumnsController,
  PixelAutoGridColumnsControllerTag,
  PixelAutoGridColumnsUpdateId,
  typedColumns,
} from './pixel_auto_grid_columns_controller';
import { MAX_RECOGNITION_COLUMNS, MIN_RECOGNITION_COLUMNS } from './pixel_recognition_args';
import { RecognitionLoading, TitleActionButton } from './recognition_page_parts';

/**
 * Both ends are included, hence the + 1: 10 to 300 gives 291 rows.
 */
const WHEEL_VALUES = Array.from(
  { length: MAX_RECOGNITION_COLUMNS - MIN_RECOGNITION_COLUMNS + 1 },
  (_, i) => MIN_RECOGNITION_COLUMNS + i,
);

/** The wheel of the column counts, the middle row behind a grey band that lets touches through. */
function ColumnsWheel({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <WheelNumberPicker
        values={WHEEL_VALUES}
        value={value}
        onChanged={onChange}
        width="100%"
        ariaLabel={t('NUMBER_OF_COLUMNS')}
        testId="columns-wheel"
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: WHEEL_ROW_HEIGHT * 2,
          height: WHEEL_ROW_HEIGHT,
          bgcolor: 'rgba(128,128,128,0.15)',
          borderRadius: '8px',
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}

const ColumnsBody = observer(function ColumnsBody({ c }: { c: PixelAutoGridColumnsController }) {
  // setColumns announces a new count under this id, and this call ties the body's rendering to it.
  c.updateVersion(PixelAutoGridColumnsUpdateId);
  const colors = useKitColors();
  const [text, setText] = useState(String(c.columns));
  // While this is true the text may differ from the count, for example "5" on the way to "52";
  // without it the line below would overwrite each unfinished entry.
  const [focused, setFocused] = useState(false);
  // Out of the field's focus it always shows the count.
  if (!focused && text !== String(c.columns)) setText(String(c.columns));
  // With a count of 52, "5" commits as 10 and an empty field as 52. The text is set as well, since
  // the count may not have changed while the text did.
  const commit = () => {
    const value = committedColumns(text, c.columns);
    c.setColumns(value);
    setText(String(value));
  };
  // Stays below the hooks, because React needs them called in the same order on every render, with
  // or without a photo.
  if (!c.imageBytes) return <RecognitionLoading />;
  return (
    <Box data-testid="auto-grid-page" sx={{ px: 2, pt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <Typography sx={{ fontSize: 16, color: colors.textMain }}>{t('NUMBER_OF_COLUMNS')}</Typography>
        <InputBase
          value={text}
          inputProps={{
            inputMode: 'numeric',
            pattern: '[0-9]*',
            'data-testid': 'auto-grid-columns-field',
            'aria-label': t('NUMBER_OF_COLUMNS'),
            style: { textAlign: 'center', fontWeight: 700, fontSize: 18 },
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            commit();
          }}
          onKeyDown={(e) => {
            // Enter only drops the focus; the blur handler then does the commit, so both ways out
            // share one path.
            if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
          }}
          onChange={(e) => {
            // Non-digits go first, so "1a2" counts as 12. Then "350" sets the count to 300 and
            // rewrites the field, while "5" is shown but leaves the count alone.
            const digits = e.target.value.replace(/\D/g, '');
            const typed = typedColumns(digits);
            setText(typed?.rewrite ?? digits);
            if (typed) c.setColumns(typed.columns);
          }}
          sx={{
            height: 36,
            width: ScreenLayout.isTablet ? 346 : 100,
            borderRadius: '8px',
            bgcolor: colors.inputFill,
          }}
        />
      </Box>
      <Typography sx={{ fontSize: 14, textAlign: 'center', color: colors.textSecondary }}>
        {t('NUMBER_OF_COLUMNS_TIP')}
      </Typography>
      <ColumnsWheel
        value={c.columns}
        onChange={(value) => {
          c.setColumns(value);
          // Needed when the wheel turns while the field still has focus, as the text does not
          // follow the count by itself then.
          setText(String(value));
        }}
      />
    </Box>
  );
});

/**
 * Stays enabled during an import; the controller's busy flag drops further taps.
 */
const ImportButton = observer(function ImportButton({ c }: { c: PixelAutoGridColumnsController }) {
  c.updateVersion(PixelAutoGridColumnsUpdateId);
  if (!c.imageBytes) return null;
  return (
    <TitleActionButton
      label={t('HISTORT_IMPART_CANVA')}
      testId="auto-grid-import"
      onTap={() => void c.importToCanvas()}
    />
  );
});

/** The automatic road: the number of bead columns across the photo, then the import. */
export function PixelAutoGridColumnsPage() {
  return (
    <BaseStatefulWidget
      controller={PixelAutoGridColumnsController}
      tag={PixelAutoGridColumnsControllerTag}
      updateId={PixelAutoGridColumnsUpdateId}
      title={t('CONFIRM_COLUMN_NUMBER')}
      useStatusViews={false}
      buildActions={(c) => [<ImportButton key="import" c={c} />]}
      buildPage={(c) => <ColumnsBody c={c} />}
    />
  );
}
