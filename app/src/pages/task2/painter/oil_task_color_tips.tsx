import { Box, ButtonBase, Typography } from '@mui/material';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import type { ColorItem } from '../../../foundation/cache_data/color_item';
import { OilPaintingTaskModelV1 } from '../../../core/device/model/machine_task/painting_task_model';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { argbToCss } from '../../../theme/brand_theme_colors';
import { PageFrame } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import type { PageComponent } from '../../../foundation/navigation/app_navigator';
import { taskThumbnails } from '../strategy/task_thumbnail';
import { svgPictureUrl } from '../../../widgets/custom/full_screen_svg_preview';

const t = (key: string) => LocaleManager.translate(key);

/** Which paint of the guide is marked; none marks nothing. */
export class OilTaskColorTipsController {
  highlighted: number | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  highlightColor(color: number | undefined): void {
    this.highlighted = color;
  }
}

function Swatch({ color, size }: { color: number; size: number }) {
  return <Box sx={{ width: size, height: size, borderRadius: '50%', bgcolor: argbToCss(color), border: '1px solid rgba(0,0,0,0.12)', flex: 'none' }} />;
}

const PaintRow = observer(function PaintRow({ item, number, controller }: { item: ColorItem; number: number; controller: OilTaskColorTipsController }) {
  const colors = useKitColors();
  const marked = controller.highlighted === item.color;
  return (
    <ButtonBase
      data-testid={`oil-paint-${number}`}
      data-marked={marked}
      onClick={() => controller.highlightColor(marked ? undefined : item.color)}
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 12px', borderRadius: '8px', width: '100%', justifyContent: 'flex-start', bgcolor: colors.surface, outline: marked ? `2px solid ${colors.primary}` : 'none', outlineOffset: '-2px' }}
    >
      <Typography sx={{ width: 22, fontSize: 13, color: colors.textSecondary }}>{item.index ?? number}</Typography>
      <Swatch color={item.color} size={26} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', flex: 1, minWidth: 0 }}>
        {item.subColors.map((sub, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Swatch color={sub.subColor} size={14} />
            <Typography sx={{ fontSize: 12, color: colors.textMain }}>{`${sub.name} ${Math.round(sub.percent * 100)}%`}</Typography>
          </Box>
        ))}
      </Box>
    </ButtonBase>
  );
});

/** The colour guide of one oil painting: its picture and the paints with their recipes. */
export const OilTaskColorTips = observer(function OilTaskColorTips({ task, topInset = 0, onClose }: { task: OilPaintingTaskModelV1; topInset?: number; onClose?: () => void }) {
  const colors = useKitColors();
  const controller = useMemo(() => new OilTaskColorTipsController(), []);
  const url = useMemo(() => {
    const svg = task.svgPreview ?? taskThumbnails.documentOf(task);
    return svg ? svgPictureUrl(svg) : undefined;
  }, [task]);
  return (
    <Box data-testid="oil-color-tips" sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px', pt: `${16 + topInset}px`, boxSizing: 'border-box', height: '100%', overflow: 'auto', bgcolor: colors.sheetBackground }}>
      {onClose && (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontSize: 17, fontWeight: 500, color: colors.textMain }}>{t('COLOR_GUIDE')}</Typography>
          <ButtonBase data-testid="oil-color-tips-close" onClick={onClose} sx={{ px: '8px', py: '4px', fontSize: 14, color: colors.primary }}>
            {t('CANCEL')}
          </ButtonBase>
        </Box>
      )}
      <Box sx={{ alignSelf: 'center', width: 220, height: 220, bgcolor: '#fff', borderRadius: '8px', p: '8px', boxSizing: 'border-box' }}>
        {url && <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
      </Box>
      {task.colorItems.length === 0 ? (
        <Typography sx={{ textAlign: 'center', fontSize: 14, color: colors.textSecondary }}>{t('NO_DATA')}</Typography>
      ) : (
        task.colorItems.map((item, i) => <PaintRow key={i} item={item} number={i + 1} controller={controller} />)
      )}
    </Box>
  );
});

/** The tablet page of the colour guide, opened with {"task": the job}. */
export const OilTaskColorTipsPad: PageComponent = ({ entry }) => {
  const task = (entry.arguments as { task?: unknown } | undefined)?.task;
  return (
    <PageFrame title={t('COLOR_GUIDE')} onBack={() => appNavigator().back()}>
      {task instanceof OilPaintingTaskModelV1 ? <OilTaskColorTips task={task} /> : <Typography sx={{ p: '24px', textAlign: 'center' }}>{t('NO_DATA')}</Typography>}
    </PageFrame>
  );
};
