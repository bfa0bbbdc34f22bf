import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { LocaleManager } from '../../../localization/locale_manager';
import { AssetSvg } from '../../../widgets/custom/asset_svg';

/** Folder of the basic shapes. */
export const SHAPE_ASSET_DIR = 'assets/svgs/shapes/';

/** The basic shapes of the library, in the order shown. */
export const basicShapes: readonly string[] = [
  'rectangle',
  'square',
  'rounded_rectangle',
  'circle',
  'ellipse',
  'triangle',
  'right_triangle',
  'diamond',
  'pentagon',
  'hexagon',
  'octagon',
  'star',
  'heart',
  'arrow',
  'cross',
  'crescent',
  'speech_bubble',
  'ring',
].map((name) => `${SHAPE_ASSET_DIR}${name}.svg`);

export interface ShapeLayoutProps {
  /** Called with the asset path of the chosen shape; the library then closes. */
  onPick: (assetPath: string) => void;
  onClose: () => void;
}

function ShapeGrid({ onPick, onClose, columns }: ShapeLayoutProps & { columns: number }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 1.5, p: 2 }}>
      {basicShapes.map((path) => (
        <ButtonBase
          key={path}
          data-testid="shape-item"
          data-shape={path}
          aria-label={path.slice(SHAPE_ASSET_DIR.length, -4)}
          onClick={() => {
            onPick(path);
            onClose();
          }}
          sx={{ aspectRatio: '1', borderRadius: '8px', bgcolor: 'action.hover', p: 1.5 }}
        >
          <AssetSvg path={path} width={40} tint="currentColor" />
        </ButtonBase>
      ))}
    </Box>
  );
}

function Header({ onClose }: { onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5 }}>
      <Typography sx={{ flex: 1, fontWeight: 600 }}>{LocaleManager.translate('SHAPE_CATEGORY_BASIC_SHAPES')}</Typography>
      <IconButton aria-label="close" onClick={onClose} size="small">
        <AssetSvg path="assets/svgs/cancel_style.svg" width={18} />
      </IconButton>
    </Box>
  );
}

/** The shape library of phones, drawn inside a bottom sheet. */
export function ShapeLayoutView(props: ShapeLayoutProps) {
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '12px 12px 0 0', maxHeight: '60vh', overflow: 'auto', color: 'text.primary' }}>
      <Header onClose={props.onClose} />
      <ShapeGrid {...props} columns={5} />
    </Box>
  );
}

/** The shape library of tablets, drawn inside a dialog. */
export function ShapeLayoutPadView(props: ShapeLayoutProps) {
  return (
    <Box sx={{ width: 520, maxWidth: '90vw', color: 'text.primary' }}>
      <Header onClose={props.onClose} />
      <ShapeGrid {...props} columns={6} />
    </Box>
  );
}
