import { Box, ButtonBase, Typography } from '@mui/material';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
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
import { OmThrottle } from '../../../utils/debounce';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { ColourGuideExport, exportsAsFiveColour, paintByNumbersSvg } from '../../output/helper/colour_guide_export';
import { colourGuideExportPorts } from '../../output/helper/colour_guide_export_ports';
import { PDFManager } from '../../output/helper/pdf_manager';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { PathStyle, StrokeStyle } from '../../../core/graphic/layer/path_style';
import { Size } from '../../../core/graphic/common/offset';
import { encodePngOnce, renderCentred } from '../../../core/graphic/layer/folder_walks';
import { colorAt } from './colour_guide_highlight';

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

/**
 * The numbered drawing of the job: its shapes as black 0.5 outlines (fills dropped),
 * as SVG text and a 400 by 400 picture with a margin of 5.
 */
export async function paintByNumbersOf(svgPreview: string | undefined): Promise<{ svg: string; png: Uint8Array | null }> {
  const parsed = svgPreview ? (await new SvgParse().parse(svgPreview, { isLocal: true })).layer : null;
  const folder = new FolderLayer();
  for (const child of parsed?.children ?? []) {
    const copy = child.copy({ reserveId: true });
    if (copy instanceof ShapeLayer) copy.pathStyle = new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 0.5));
    folder.addChild(copy);
  }
  // 400 by 400 with a margin of 5: the drawing is fitted into the inner 390 square.
  const png = folder.children.length === 0 ? null : encodePngOnce(renderCentred(folder.copy(), new Size(400, 400)));
  const bounds = folder.bounds();
  const text = await new PDFManager().layersToSvgContent(folder);
  return { svg: paintByNumbersSvg(text, bounds ? { left: bounds.left, top: bounds.top, right: bounds.right, bottom: bounds.bottom } : null), png };
}

/** The picture's shapes for picking colours on the preview. */
async function outlineOf(svgPreview: string | undefined): Promise<FolderLayer | null> {
  if (!svgPreview) return null;
  const parsed = (await new SvgParse().parse(svgPreview, { isLocal: true })).layer;
  if (!parsed) return null;
  const folder = new FolderLayer();
  for (const child of parsed.children) folder.addChild(child.copy({ reserveId: true }));
  return folder;
}

/**
 * A tap on the preview in the picture's coordinates: the picture fills its view box,
 * which the image shows fitted (contain) into its box. None outside the picture.
 */
function previewPoint(img: HTMLImageElement, clientX: number, clientY: number, folder: FolderLayer | null): { x: number; y: number } | null {
  const b = folder?.bounds();
  if (!b || b.width <= 0 || b.height <= 0) return null;
  const r = img.getBoundingClientRect();
  const scale = Math.min(r.width / b.width, r.height / b.height);
  const left = r.left + (r.width - b.width * scale) / 2;
  const top = r.top + (r.height - b.height * scale) / 2;
  return { x: b.left + (clientX - left) / scale, y: b.top + (clientY - top) / scale };
}

/** The download choice: PDF or the numbered SVG with its PNG. */
function chooseDownload(): Promise<0 | 1 | undefined> {
  return presentDialog<0 | 1>(
    (close) => (
      <Box data-testid="colour-guide-download" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', width: 'min(468px, calc(100vw - 32px))', boxSizing: 'border-box' }}>
        <Typography sx={{ textAlign: 'center', fontSize: 16, fontWeight: 600 }}>{t('DOWNLOAD')}</Typography>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          {(['PDF', 'SVG'] as const).map((label, i) => (
            <ButtonBase key={label} data-testid={`colour-guide-download-${label.toLowerCase()}`} onClick={() => OmThrottle.throttle(() => close(i as 0 | 1), 1000, { key: 'click_download' })} sx={{ flex: 1, height: 88, borderRadius: '8px', border: '1px solid #E5E6EB', fontSize: 16, fontWeight: 600 }}>
              {label}
            </ButtonBase>
          ))}
        </Box>
      </Box>
    ),
    { radius: 16, testId: 'colour-guide-download-root' },
  );
}

/** The guide's download and print actions over the job. */
export function colourGuideActions(task: OilPaintingTaskModelV1, controller: OilTaskColorTipsController) {
  const svgText = task.svgPdf ?? task.svgPreview ?? '';
  const exporter = new ColourGuideExport(colourGuideExportPorts(() => paintByNumbersOf(task.svgPreview), task.svgPreview ?? ''));
  const five = exportsAsFiveColour(task.type);
  return {
    download: async () => {
      // Exports carry no highlight.
      controller.highlightColor(undefined);
      const choice = await chooseDownload();
      if (choice === 1) await exporter.saveSvgAndPng();
      else if (choice === 0) await exporter.downloadPdf(task.colorItems, svgText, five);
    },
    print: async () => {
      controller.highlightColor(undefined);
      await exporter.print(task.colorItems, svgText, five);
    },
  };
}

/** The colour guide of one oil painting: its picture and the paints with their recipes. */
export const OilTaskColorTips = observer(function OilTaskColorTips({ task, topInset = 0, onClose }: { task: OilPaintingTaskModelV1; topInset?: number; onClose?: () => void }) {
  const colors = useKitColors();
  const controller = useMemo(() => new OilTaskColorTipsController(), []);
  const actions = useMemo(() => colourGuideActions(task, controller), [task, controller]);
  const [outline, setOutline] = useState<FolderLayer | null>(null);
  useEffect(() => {
    let live = true;
    void outlineOf(task.svgPreview).then((folder) => live && setOutline(folder));
    return () => {
      live = false;
    };
  }, [task]);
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
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <ButtonBase data-testid="oil-guide-download" onClick={() => OmThrottle.throttle(() => void actions.download(), 1000, { key: 'click_download' })} sx={{ px: '12px', py: '6px', fontSize: 14, color: colors.textSecondary }}>
          {t('DOWNLOAD_OIL_PAINTING')}
        </ButtonBase>
        <ButtonBase data-testid="oil-guide-print" onClick={() => OmThrottle.throttle(() => void actions.print(), 500, { key: 'printImg' })} sx={{ px: '12px', py: '6px', fontSize: 14, color: colors.textSecondary }}>
          {t('PRINT_OIL_PAINTING')}
        </ButtonBase>
      </Box>
      <Box sx={{ alignSelf: 'center', width: 220, height: 220, bgcolor: '#fff', borderRadius: '8px', p: '8px', boxSizing: 'border-box' }}>
        {url && (
          <Box
            component="img"
            data-testid="oil-guide-preview"
            src={url}
            alt=""
            onClick={(e: React.MouseEvent<HTMLImageElement>) => {
              const img = e.currentTarget;
              const point = previewPoint(img, e.clientX, e.clientY, outline);
              controller.highlightColor(point ? colorAt(outline, point.x, point.y) : undefined);
            }}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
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
