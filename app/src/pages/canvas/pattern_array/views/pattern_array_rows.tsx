import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ArrayType } from '../../../../common/enum_names/canvas_tool_enums';
import { LocaleManager } from '../../../../localization/locale_manager';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { IconFontGlyph, IconFontIcons } from '../../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { NumChangeWidget } from '../../../../widgets/custom/num_change_widget';
import { ToggleSwitchButton, type ToggleSwitchEntry } from '../../../../widgets/custom/toggle_switch_button';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import {
  arraySteppers,
  UPDATE_PATTERN_ARRAY,
  type ArrayField,
  type PatternArrayController,
} from '../controllers/pattern_array_controller';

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
        label={t(s.label)}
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

/** A titled group of steppers: the heading, then one row a field. */
interface StepperGroup {
  heading: (controller: PatternArrayController) => string;
  fields: readonly ArrayField[];
}

/** The two groups of the grid and of the ring, in the order both layouts show them. */
export const ARRAY_GROUPS: Record<'matrix' | 'ring', readonly [StepperGroup, StepperGroup]> = {
  matrix: [
    { heading: () => `${t('app.grid.copies')}：`, fields: ['rows', 'columns'] },
    { heading: (c) => unitHeading(c, 'app.grid.spacing'), fields: ['rowSpace', 'columnSpace'] },
  ],
  ring: [
    { heading: (c) => unitHeading(c, 'app.circular.centroid'), fields: ['centerX', 'centerY'] },
    { heading: () => `${t('app.circular.copiesandangles')}：`, fields: ['num', 'rotate'] },
  ],
};

/** The groups of the controller's kind of array. */
export function arrayGroups(controller: PatternArrayController) {
  return ARRAY_GROUPS[controller.type === ArrayType.matrix ? 'matrix' : 'ring'];
}

/** One group: its heading and its stepper rows. */
export function ArrayStepperGroup({
  controller,
  group,
  size,
}: {
  controller: PatternArrayController;
  group: StepperGroup;
  size?: { width: number; height: number };
}) {
  return (
    <>
      <ArrayHeading>{group.heading(controller)}</ArrayHeading>
      {group.fields.map((field) => (
        <ArrayStepperRow key={field} controller={controller} field={field} size={size} />
      ))}
    </>
  );
}

/** The panel's box, rebuilt with the controller's array updates. */
export function ArrayPanelFrame({
  controller,
  sx,
  children,
}: {
  controller: PatternArrayController;
  sx: Record<string, string | number>;
  children: () => ReactNode;
}) {
  const colors = useKitColors();
  return (
    <UpdateBuilder controller={controller} id={UPDATE_PATTERN_ARRAY}>
      {() => (
        <Box
          data-testid="pattern-array-view"
          sx={{ boxSizing: 'border-box', bgcolor: colors.surface, color: colors.textMain, ...sx }}
        >
          {children()}
        </Box>
      )}
    </UpdateBuilder>
  );
}

/** The phone's title row of the panel, with the button at its right end. */
export function ArrayTitleRow({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{t('app.edit.array')}</Typography>
      <Box sx={{ position: 'absolute', right: 0, display: 'flex' }}>{children}</Box>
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
