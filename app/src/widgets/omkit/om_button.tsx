import { ButtonBase } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { AssetSvg } from '../custom/asset_svg';

export enum OmButtonType {
  contained = 'contained',
  outlined = 'outlined',
  text = 'text',
}

export enum OmButtonShape {
  pills = 'pills',
  square = 'square',
  rounded = 'rounded',
  circle = 'circle',
}

export enum OmIconPosition {
  start = 'start',
}

export interface OmBorderSide {
  color?: string;
  width?: number;
}

export interface OmButtonLook {
  background: string;
  labelColor: string;
  /** The border drawn, or none. */
  border: { color: string; width: number } | undefined;
  /** CSS radius of the outline; none for the text kind, which has no outline. */
  radius: string | undefined;
  /** Whether the outline clips the ripple. */
  clipsRipple: boolean;
}

/**
 * The fill, label colour, border and outline of a button of a kind and shape. An
 * outlined button always has a border (default: 1 wide in the main colour); a text
 * button never has one, nor an outline clipping its ripple.
 */
export function omButtonLook(
  kind: OmButtonType,
  shape: OmButtonShape,
  color: string,
  height: number,
  options: { side?: OmBorderSide; radius?: number } = {},
): OmButtonLook {
  const { side, radius = 10 } = options;
  const labelColor = kind === OmButtonType.contained ? '#ffffff' : color;
  const background = kind === OmButtonType.contained ? color : 'transparent';
  if (kind === OmButtonType.text)
    return { background, labelColor, border: undefined, radius: undefined, clipsRipple: false };
  const border =
    kind === OmButtonType.outlined
      ? { color: side?.color ?? color, width: side?.width ?? 1 }
      : side
        ? { color: side.color ?? color, width: side.width ?? 1 }
        : undefined;
  const outline =
    shape === OmButtonShape.pills
      ? `${height / 2}px`
      : shape === OmButtonShape.square
        ? '0px'
        : shape === OmButtonShape.rounded
          ? `${radius}px`
          : '50%';
  return { background, labelColor, border, radius: outline, clipsRipple: true };
}

export interface OmButtonProps {
  onTap?: () => void;
  type?: OmButtonType;
  shape?: OmButtonShape;
  color: string;
  side?: OmBorderSide;
  radius?: number;
  height: number;
  padding?: string;
  constraints?: { minWidth?: number; maxWidth?: number };
  text?: string;
  /** Shown when there is no text. */
  child?: ReactNode;
  /** Asset path of an SVG icon; shown only with a label. */
  icon?: string;
  testId?: string;
}

/** The maker's button: three kinds, four shapes, an optional icon before the label. */
export function OmButton({
  onTap,
  type = OmButtonType.contained,
  shape = OmButtonShape.rounded,
  color,
  side,
  radius,
  height,
  padding = '0 16px',
  constraints,
  text,
  child,
  icon,
  testId,
}: OmButtonProps) {
  const look = omButtonLook(type, shape, color, height, { side, radius });
  const label = text !== undefined ? <span>{text}</span> : child;
  const style: CSSProperties = {
    height,
    padding,
    minWidth: constraints?.minWidth,
    maxWidth: constraints?.maxWidth,
    aspectRatio: shape === OmButtonShape.circle && type !== OmButtonType.text ? '1 / 1' : undefined,
  };
  return (
    <ButtonBase
      data-testid={testId}
      data-kind={type}
      data-shape={shape}
      onClick={onTap}
      style={style}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        boxSizing: 'border-box',
        bgcolor: look.background,
        color: look.labelColor,
        fontFamily: 'inherit',
        fontSize: 13,
        fontWeight: 400,
        border: look.border ? `${look.border.width}px solid ${look.border.color}` : 'none',
        borderRadius: look.radius,
        overflow: look.clipsRipple ? 'hidden' : 'visible',
        transition: 'border-radius 200ms, background-color 200ms, color 200ms, border-color 200ms',
        whiteSpace: 'nowrap',
      }}
    >
      {icon !== undefined && label !== undefined && <AssetSvg path={icon} width={16} height={16} />}
      {label}
    </ButtonBase>
  );
}
