import { Box, ButtonBase, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { LocaleManager } from '../../../localization/locale_manager';
import { CustomRadioButton } from '../../../widgets/button/custom_radio_button';
import {
  CutColorLine,
  OFFSET_CALIBRATION_CONTROLLER_TAG,
  OFFSET_CALIBRATION_UPDATE_ID,
  OffsetCalibrationPageController,
} from './offset_calibration_page_controller';

/** The toolkit's standard blue, yellow and red of the colour squares. */
const kLineColors: Record<CutColorLine, string> = {
  [CutColorLine.blue]: '#2196F3',
  [CutColorLine.yellow]: '#FFEB3B',
  [CutColorLine.red]: '#F44336',
};

/** The three cut colour lines with their label keys, top to bottom on phones (tablets list them the other way round). */
export const kColorLineOptions: readonly { key: string; value: CutColorLine }[] = [
  { key: 'CUT_COLOR_LINES_BLUE', value: CutColorLine.blue },
  { key: 'CUT_COLOR_LINES_YELLOW', value: CutColorLine.yellow },
  { key: 'CUT_COLOR_LINES_RED', value: CutColorLine.red },
];

/** The order of the rows: blue, yellow, red on phones; red, yellow, blue on tablets. */
export function colorLineOrder(tablet: boolean): readonly { key: string; value: CutColorLine }[] {
  return tablet ? [...kColorLineOptions].reverse() : kColorLineOptions;
}

function chooseLine(value: number): void {
  container.find(OffsetCalibrationPageController, OFFSET_CALIBRATION_CONTROLLER_TAG).chooseColorLine(value);
}

/** One tappable cut colour line: the radio mark, a 14 by 14 square of the colour and its label. */
export function buildColorLineOption(label: string, color: string, value: number, selected: boolean) {
  return (
    <ButtonBase
      component="div"
      key={value}
      data-testid={`cut-color-line-${value}`}
      onClick={() => chooseLine(value)}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', borderRadius: '6px' }}
    >
      <Box sx={{ p: '10px', display: 'flex' }}>
        <CustomRadioButton value={value} selected={selected} onChanged={chooseLine} />
      </Box>
      <Box sx={{ width: 14, height: 14, bgcolor: color, flexShrink: 0 }} />
      <Box sx={{ width: 4, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The colour-line choice of the offset calibration page, rebuilt when the chosen line changes. */
export const ColorLineOptions = observer(function ColorLineOptions({ tablet }: { tablet: boolean }) {
  const controller = container.find(OffsetCalibrationPageController, OFFSET_CALIBRATION_CONTROLLER_TAG);
  controller.updateVersion(OFFSET_CALIBRATION_UPDATE_ID);
  return (
    <Box data-testid="cut-color-lines" sx={{ display: 'flex', flexDirection: 'column' }}>
      {colorLineOrder(tablet).map(({ key, value }) =>
        buildColorLineOption(
          LocaleManager.translate(key),
          kLineColors[value],
          value,
          controller.chosenColorIndex === value,
        ),
      )}
    </Box>
  );
});
