import { AppRoutes } from '../../../../../foundation/navigation/app_routes';
import Decimal from 'decimal.js';
import { appNavigator } from '../../../../../foundation/navigation/app_navigator';
import { SizeUnit } from '../../../../../foundation/utils/size_unit';
import { t } from '../../../../../localization/translate';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import { showChooser } from '../../../../../widgets/dialog/bottom_sheets';
import {
  PaintingMaterial,
  type PaintingMaterialScantling,
} from '../../../../../core/material/catalogue/painting_material';
import { ChoiceListPage } from '../choose/choice_list_page';
import { mmToUnit } from '../../../../../core/material/catalogue/smart_material_roll';
import { chooseOther, PanelCard, PickerRow } from '../panel_card';
import { Box } from '@mui/material';

/** The size unit's name after a size. */
export const SIZE_UNIT_LABELS: ReadonlyMap<SizeUnit, string> = new Map([
  [SizeUnit.inch, 'Inch'],
  [SizeUnit.mm, 'MM'],
  [SizeUnit.cm, 'cm'],
  [SizeUnit.px, 'px'],
]);

/**
 * What the size row shows: a material of its own size (the user's own, with its width
 * and height) shows that size and takes no taps; otherwise the chosen size, or "-"
 * for a material without sizes, or the prompt to choose one; nothing without a material.
 */
export function paintingSizeRow(
  material: PaintingMaterial | null,
  size: PaintingMaterialScantling | null,
  unit: SizeUnit,
): { text: string; muted: boolean; tappable: boolean } {
  if (material?.isCustom) {
    const side = (mm: number | undefined) => new Decimal(mmToUnit(mm ?? 0, unit)).toFixed(2, Decimal.ROUND_HALF_UP);
    return {
      text: `${side(material.width)}*${side(material.height)} ${SIZE_UNIT_LABELS.get(unit)}`,
      muted: false,
      tappable: false,
    };
  }
  if (size) return { text: size.scantlingName ?? '', muted: false, tappable: true };
  if (!material) return { text: '', muted: false, tappable: true };
  if (material.scantlingList.length === 0) return { text: '-', muted: true, tappable: true };
  return { text: t('PLEASE_SELECT'), muted: true, tappable: true };
}

export interface PaintingMaterialSizeWidgetProps {
  materials: readonly PaintingMaterial[];
  material: PaintingMaterial | null;
  size: PaintingMaterialScantling | null;
  onMaterial: (material: PaintingMaterial) => void;
  onSize: (size: PaintingMaterialScantling) => void;
  scene: string;
  updataData?: (items: PaintingMaterial[]) => void;
  unit: SizeUnit;
}

/** The painter's material and size card: the material from the painter's material choice, the size from its list. */
export function PaintingMaterialSizeWidget(props: PaintingMaterialSizeWidgetProps) {
  const colors = useKitColors();
  const { material, size, unit } = props;
  const name = material ? t(material.materialI18n ?? material.material ?? '') : null;
  const row = paintingSizeRow(material, size, unit);
  const chooseMaterial = async () => {
    const result = await appNavigator().toNamed(AppRoutes.paintingChooseMaterialPage, {
      arguments: {
        items: props.materials,
        paintingMaterial: material,
        scene: props.scene,
        updataData: props.updataData,
      },
    });
    if (result instanceof PaintingMaterial) props.onMaterial(result);
  };
  const chooseSize = () =>
    chooseOther(
      () =>
        showChooser<PaintingMaterialScantling>(
          (close) => (
            <ChoiceListPage
              testId="painting-size-list"
              title={t('SIZE')}
              entries={material?.scantlingList ?? []}
              rowHeight={60}
              isCurrent={(s) => s === size}
              label={(s) => s.scantlingName ?? ''}
              onSelected={(s) => close(s)}
            />
          ),
          { testId: 'painting-size-chooser' },
        ),
      size,
      props.onSize,
    );
  return (
    <PanelCard testId="painting-material-size" my={10}>
      <PickerRow
        testId="painting-material"
        title={t('LABEL_STEP_PAINTING_MATERIAL')}
        value={
          name ?? (
            <Box component="span" sx={{ color: colors.muted }}>
              {t('PLEASE_SELECT')}
            </Box>
          )
        }
        onTap={() => void chooseMaterial()}
      />
      <Box sx={{ height: 10 }} />
      <PickerRow
        testId="painting-size"
        title={t('SIZE')}
        value={
          row.muted ? (
            <Box component="span" sx={{ color: colors.muted }}>
              {row.text}
            </Box>
          ) : (
            row.text
          )
        }
        onTap={row.tappable ? () => void chooseSize() : undefined}
      />
    </PanelCard>
  );
}
