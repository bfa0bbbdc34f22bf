import { Box } from '@mui/material';
import { HexColorPicker } from 'react-colorful';
import { Color } from '../../../core/graphic/common/color';

export interface CustomColorPickerProps {
  /** The colour the picker starts at. */
  color: Color;
  /** Called at every change of the colour, not only at the end of a drag. */
  onColorChanged: (color: Color) => void;
  width: number;
  /** The height of the saturation and value area as a part of the width. */
  areaHeightRatio?: number;
  /** Corner radius of the area. */
  areaRadius?: number;
  background?: string;
}

const hexOf = (c: Color) => '#' + (c.toArgb32() & 0xffffff).toString(16).padStart(6, '0');
const colorOf = (hex: string) => Color.fromArgb32((0xff000000 | parseInt(hex.slice(1), 16)) >>> 0);

/**
 * The canvas colour picker: an area of saturation against value with a hue bar below,
 * all corners rounded.
 */
export function CustomColorPicker({ color, onColorChanged, width, areaHeightRatio = 0.32, areaRadius = 5, background }: CustomColorPickerProps) {
  const areaHeight = Math.round(width * areaHeightRatio);
  return (
    <Box
      data-testid="custom-color-picker"
      sx={{
        width,
        bgcolor: background,
        '& .react-colorful': { width: '100%', height: areaHeight + 36 },
        '& .react-colorful__saturation': { borderRadius: `${areaRadius}px`, height: areaHeight, flex: 'none', borderBottom: 'none' },
        '& .react-colorful__hue': { height: 20, mt: '16px', borderRadius: '10px' },
        '& .react-colorful__last-control': { borderRadius: '10px' },
      }}
    >
      <HexColorPicker color={hexOf(color)} onChange={(hex) => onColorChanged(colorOf(hex))} />
    </Box>
  );
}
