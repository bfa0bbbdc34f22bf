import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ArrayType } from '../../../../common/enum_names/canvas_tool_enums';
import { LocaleManager } from '../../../../localization/locale_manager';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { IconFontGlyph, IconFontIcons } from '../../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { NumChangeWidget } from '../../../../widgets/custom/num_change_widget';
import { ToggleSwitchButton, type ToggleSwitchEntry } from '../../../../widgets/custom/toggle_switch_button';
import { arraySteppers, type ArrayField, type PatternArrayController } from '../controllers/pattern_array_controller';

// The pieces both layouts of the array panel are made of.

/** A label key's text; the centre's "X" and "Y" are shown as they are. */
export const t = (key: string) => (key === 'X' || key === 'Y' ? key : LocaleManager.translate(key));

/** A heading of the panel's body. */
export function ArrayHeading({ children }: { children: ReactNode }) {
  const colors = useKitColors();
  return (
    <Typography sx={{ fontSize: 14, fontWeight: 600, color: colors.textMain, mt: 1.5, mb: 0.5 }}>{children}</Typography>
  );
}

/** One stepper row: the optional icon, the label and, at the far end, the stepper. */
export function ArrayStepperRow({
  controller,
  field,
  size,
}: {
  controller: PatternArrayController;
  field: ArrayField;
  size?: { width: number; height: number };
}) {
  const colors = useKitColors();
  const s = arraySteppers(controller.unit)[field];
  const value = Number.parseFloat(controller[field]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      {s.icon && <AssetSvg path={s.icon} width={24} tint={colors.textMain} />}
      <Typography noWrap sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>
        {t(s.label)}
      </Typography>
      <NumChangeWidget
        testId={`array-${field}`}
        value={Number.isFinite(value) ? value : s.min}
        min={s.min}
        max={s.max}
        step={s.step}
        isDecimal={s.decimal}
        format={s.pattern}
        size={size}
        onChanged={(v) => controller.changeArrayValue(field, v)}
      />
    </Box>
  );
}

/** The auto-rotate box of a ring. */
export function RotateAutoRow({ controller }: { controller: PatternArrayController }) {
  const colors = useKitColors();
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={controller.rotateAuto}
      data-testid="array-rotate-auto"
      onClick={() => controller.toggleRotateAuto()}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'flex-start', py: 1 }}
    >
      <IconFontGlyph
        codePoint={controller.rotateAuto ? IconFontIcons.tick : IconFontIcons.boxEmpty}
        size={20}
        color={controller.rotateAuto ? colors.primary : colors.textSecondary}
      />
      <Typography sx={{ fontSize: 14, color: colors.textMain }}>{t('app.circular.rotateobjectcopies')}</Typography>
    </ButtonBase>
  );
}

/** The grid and ring toggle. */
export function ArrayKindToggle({ controller, width }: { controller: PatternArrayController; width: number }) {
  const entries: ToggleSwitchEntry<ArrayType>[] = [
    { value: ArrayType.matrix, label: t('app.array.grid') },
    { value: ArrayType.ring, label: t('app.array.circular') },
  ];
  return (
    <ToggleSwitchButton
      key={controller.type.name}
      entries={entries}
      selected={entries.find((e) => e.value === controller.type)!}
      onChanged={(e) => controller.changeArrayType(e.value)}
      width={width}
      height={36}
    />
  );
}

/** The headings with the unit suffix: spacing and centre. */
export const unitHeading = (controller: PatternArrayController, key: string) =>
  `${t(key)} (${controller.unit.suffix})：`;
