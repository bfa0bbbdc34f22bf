import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { t } from '../../../../../localization/translate';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import { showSelectTextSheet } from '../../../../../widgets/dialog/bottom_sheets';
import {
  kCalibrationMaterialList,
  type MaterialCalibration,
} from '../../../../../core/material/catalogue/material_calibration';
import { PickerRow } from '../panel_card';
import { InfoTip } from '../tips_widget/info_tip';

/** Height of the calibration material list on a phone. */
export const CALIBRATION_LIST_HEIGHT = 350;

/**
 * Opens the list of the ten calibration materials with the chosen one marked; a pick of
 * another one than the chosen is handed on, the chosen one again changes nothing.
 */
export function chooseCalibrationMaterial(
  chosen: MaterialCalibration | null,
  onChoose: (calibration: MaterialCalibration) => void,
): void {
  const index = chosen ? kCalibrationMaterialList.findIndex((c) => c.id === chosen.id) : -1;
  showSelectTextSheet(
    kCalibrationMaterialList.map((c) => t(c.name)),
    (picked) => {
      const calibration = kCalibrationMaterialList[picked];
      if (calibration && picked !== index) onChoose(calibration);
    },
    index,
    t('SELECT_MATERIAL'),
    CALIBRATION_LIST_HEIGHT,
  );
}

/**
 * The print-then-cut block of the second-generation cutting panel: the calibration
 * material line with its tip and, under it, the print-then-cut notice. It opens its
 * list also while the rest of the panel is disabled.
 */
export function CalibrationMaterialBlock({
  calibration,
  onChoose,
}: {
  calibration: MaterialCalibration | null;
  onChoose: (calibration: MaterialCalibration) => void;
}) {
  const colors = useKitColors();
  // Opening the list closes an open tip: the tip is made afresh.
  const [tipKey, setTipKey] = useState(0);
  return (
    <Box data-testid="calibration-block">
      <PickerRow
        testId="calibration-material"
        title={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
            {t('CALIBRATION_PARAMERERS')}
            {/* The tip opens on its own tap, not the list. */}
            <Box component="span" onClick={(e) => e.stopPropagation()} sx={{ display: 'inline-flex' }}>
              <InfoTip key={tipKey} testId="calibration-tip">
                {t('PRINTABLE_CUTTING_NOTICE_1')}
                <br />
                {t('PRINTABLE_CUTTING_NOTICE_2')}
              </InfoTip>
            </Box>
          </Box>
        }
        value={calibration ? t(calibration.name) : ''}
        // Without a chosen material the line shows neither a name nor the arrow.
        trailing={calibration ? undefined : <span />}
        onTap={() => {
          setTipKey((k) => k + 1);
          chooseCalibrationMaterial(calibration, onChoose);
        }}
      />
      <Typography data-testid="calibration-notice" sx={{ fontSize: 12, color: colors.textSecondary, pb: '6px' }}>
        {t('PRINTABLE_CUTTING_NOTICE')}
      </Typography>
    </Box>
  );
}
