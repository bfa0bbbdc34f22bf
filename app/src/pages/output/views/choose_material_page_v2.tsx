import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { LocaleManager } from '../../../localization/locale_manager';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { ChooseMaterialControllerV2 } from '../controllers/choose_material_controller_v2';

const t = (key: string) => LocaleManager.translate(key);

const MaterialList = observer(function MaterialList({ controller }: { controller: ChooseMaterialControllerV2 }) {
  const colors = useKitColors();
  if (controller.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
        <CircularProgress size={28} />
      </Box>
    );
  }
  return (
    <Box data-testid="material-choice-list" sx={{ width: 'min(100vw, 100vh)', maxWidth: '100%', mx: 'auto', boxSizing: 'border-box', p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {controller.materials.map((material, i) => (
        <ButtonBase
          key={`${material.id ?? ''}-${i}`}
          data-testid={`material-choice-${i}`}
          onClick={() => controller.choose(material)}
          sx={{ justifyContent: 'space-between', px: '16px', minHeight: 52, borderRadius: '12px', bgcolor: colors.surface, textAlign: 'left' }}
        >
          <Typography sx={{ fontSize: 15, color: colors.textMain }}>{material.displayName || material.materialI18n || material.material}</Typography>
          <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{[material.brand ? t(material.brand) || material.brand : null, material.tool].filter(Boolean).join(' · ')}</Typography>
        </ButtonBase>
      ))}
    </Box>
  );
});

/** The material choice of the second-generation parameter pages: a plain list; a tap answers with the material. */
export function ChooseMaterialPageV2() {
  return <BaseStatefulWidget controller={ChooseMaterialControllerV2} useStatusViews={false} title={t('CHOOSE_MATERIAL')} buildPage={(c) => <MaterialList controller={c} />} />;
}
