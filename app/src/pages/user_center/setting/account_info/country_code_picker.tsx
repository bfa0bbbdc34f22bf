import { t } from '../../../../localization/translate';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { LocaleManager } from '../../../../localization/locale_manager';
import { isTablet } from '../../../../utils/pad_adaptive';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { countryDisplayName } from './account_information_controller';

/** One country of the picker. */
export class CountryCode {
  constructor(
    readonly name?: string,
    readonly code?: string,
    readonly dialCode?: string,
  ) {}

  static fromMap(map: Record<string, string>): CountryCode {
    return new CountryCode(map['name'], map['code'], map['dial_code']);
  }

  /** The name as the dialog lists it: brackets dropped, cut before its first comma. */
  get displayName(): string {
    return countryDisplayName(this.name);
  }
}

const DIALOG_TAG = 'country-code-picker';
const DIALOG_SIZE = { width: 542, height: 490 } as const;

/** The dialog of every country; closes with the chosen one, or nothing. */
function SelectionDialog({
  elements,
  chinaEdition,
  close,
}: {
  elements: readonly CountryCode[];
  chinaEdition: boolean;
  close: (result?: CountryCode) => void;
}) {
  const colors = useKitColors();
  // The list the dialog shows; set to every element when it opens.
  const [filteredElements] = useState(() => [...elements]);
  return (
    <Box
      data-testid="country-dialog"
      sx={{
        width: DIALOG_SIZE.width,
        height: DIALOG_SIZE.height,
        maxWidth: '92vw',
        maxHeight: '90vh',
        bgcolor: 'background.paper',
        borderRadius: '8px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ height: 12, flexShrink: 0 }} />
      <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 18, lineHeight: 1.5, color: colors.textMain }}>
          {chinaEdition ? '国家/地区' : LocaleManager.translate('COUNTRY')}
        </Typography>
        <IconButton
          data-testid="country-dialog-close"
          aria-label={t('CLOSE')}
          onClick={() => close()}
          sx={{ position: 'absolute', right: 4 }}
        >
          <AssetSvg path="assets/svgs/filter_close.svg" width={24} tint={colors.textMain} />
        </IconButton>
      </Box>
      <Box sx={{ height: 12, flexShrink: 0 }} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {filteredElements.map((country, index) => (
          <ButtonBase
            key={`${country.code ?? ''}-${index}`}
            data-testid={`country-option-${country.code ?? index}`}
            onClick={() => close(country)}
            sx={{
              width: 400,
              maxWidth: '100%',
              minHeight: 48,
              justifyContent: 'flex-start',
              px: '12px',
              // A name too long for the row fades out at its end.
              maskImage: 'linear-gradient(to right, black 88%, transparent)',
            }}
          >
            <Typography sx={{ fontSize: 15, color: colors.textMain, whiteSpace: 'nowrap', overflow: 'hidden' }}>
              {country.displayName}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/** Opens the country dialog over a light barrier; the chosen country, or nothing when it was closed. */
export function showCountryCodePickerDialog(
  elements: readonly CountryCode[],
  chinaEdition: boolean,
): Promise<CountryCode | undefined> {
  return OverlayLayer.showDialog<CountryCode>(
    (close) => <SelectionDialog elements={elements} chinaEdition={chinaEdition} close={close} />,
    { tag: DIALOG_TAG, maskColor: 'rgba(0,0,0,0.12)', testId: DIALOG_TAG },
  );
}

/** The picker's display: the value, or the hint while there is none; a tap opens the dialog. */
function CountryCodePicker({
  countries,
  display,
  chinaEdition,
  onChanged,
}: {
  countries: readonly Record<string, string>[];
  display: ReactNode;
  chinaEdition: boolean;
  onChanged: (country: CountryCode) => void;
}) {
  // The elements are made once, when the picker is made; the page makes a new row on each rebuild.
  const [elements] = useState(() => countries.map((c) => CountryCode.fromMap(c)));
  const open = async () => {
    const chosen = await showCountryCodePickerDialog(elements, chinaEdition);
    if (chosen) onChanged(chosen);
  };
  return (
    <ButtonBase data-testid="country-picker" onClick={() => void open()} sx={{ maxWidth: '100%', py: '8px' }}>
      {display}
    </ButtonBase>
  );
}

/** The tablet's country row: label, the picker aligned to the right, and the arrow. */
export function CountryInfoWidget({
  label,
  hint,
  value,
  countries,
  chinaEdition,
  onChanged,
}: {
  label: string;
  hint: string;
  value: string;
  countries: readonly Record<string, string>[];
  chinaEdition: boolean;
  onChanged: (country: CountryCode) => void;
}) {
  const colors = useKitColors();
  const tablet = isTablet();
  const display =
    value !== '' ? (
      <Typography noWrap sx={{ fontSize: 15, color: colors.textMain }}>
        {value}
      </Typography>
    ) : (
      <Typography noWrap sx={{ fontSize: 15, fontWeight: 400, color: colors.textHint }}>
        {hint}
      </Typography>
    );
  return (
    <Box data-testid="account-country-row" sx={{ height: tablet ? 65 : 54, display: 'flex', alignItems: 'center' }}>
      <Typography sx={{ fontSize: 15, color: colors.textMain, flexShrink: 0 }}>{label}</Typography>
      <Box sx={{ width: 20, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <CountryCodePicker
          key={`${value}|${countries.length}`}
          countries={countries}
          display={display}
          chinaEdition={chinaEdition}
          onChanged={onChanged}
        />
      </Box>
      <Box sx={{ ml: '4px', display: 'flex' }}>
        <AssetSvg path="assets/svgs/my_center_next.svg" width={12} height={12} />
      </Box>
    </Box>
  );
}
