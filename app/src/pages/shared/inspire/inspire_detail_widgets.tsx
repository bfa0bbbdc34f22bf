/*
 * Draws two grids of square pictures for an inspiration: the materials it uses and the machines it
 * was made with. Neither grid keeps state; both draw what their props hold. They differ in who
 * handles a tap: the material grid hands the tapped record to its caller through callbacks, while
 * the machine grid records the tap itself and then opens the machine's link.
 */
import { Box, ButtonBase } from '@mui/material';
import type { DeviceModel, SvgInfo } from '../../../api/inspire/inspire_records';
import { openCommunityLink } from '../../../foundation/navigation/community_link';
import { RecordingInspireMachine } from '../../../foundation/recording/recording_catalogue_materials';
import { BaseNetworkImage } from '../../../widgets/custom/base_network_image';
import { CENTRED_LAYER } from '../../../widgets/custom/layout_styles';
import { AssetImage } from '../../../widgets/custom/asset_image';

/** A network picture filling its grid cell, kept whole. */
const FILL_PICTURE = {
  ...CENTRED_LAYER,
  '& img': { width: '100%', height: '100%', objectFit: 'contain' },
} as const;

/**
 * The thumbnails of the materials a project uses, paid ones marked: a tap opens a library material, the add icon
 * puts it on the canvas.
 */
export function MaterialUsedSvgsWidget({
  items,
  onTap,
  onAddToCanvas,
  interactive,
  tablet,
}: {
  /**
   * Missing and empty differ: undefined draws nothing at all, an empty list still draws the grid
   * box without cells. A price counts as paid from 1 upwards, so 0.5 or a missing price gets no
   * mark. An entry without a thumbnail becomes an empty cell, so the entries after it keep their
   * places.
   */
  items: readonly SvgInfo[] | undefined;
  onTap: (info: SvgInfo) => void;
  onAddToCanvas: (info: SvgInfo) => void;
  /**
   * When false, the thumbnails and the paid marks stay, but taps do nothing and the add icons are
   * not drawn.
   */
  interactive: boolean;
  tablet: boolean;
}) {
  if (!items) return null;
  // A tablet shows 5 columns with 12px gaps, a phone 4 columns with 8px gaps.
  const gap = tablet ? 12 : 8;
  return (
    <Box
      data-testid="inspire-used-materials"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${tablet ? 5 : 4}, 1fr)`, gap: `${gap}px` }}
    >
      {items.map((info, i) =>
        info.svgThumbnail ? (
          <Box
            key={i}
            data-testid={`inspire-material-${info.id ?? i}`}
            onClick={() => interactive && onTap(info)}
            sx={{
              position: 'relative',
              aspectRatio: '1',
              bgcolor: '#fff',
              borderRadius: '4px',
              border: 1,
              borderColor: 'background.paper',
              overflow: 'hidden',
              cursor: interactive ? 'pointer' : 'default',
            }}
          >
            <Box sx={FILL_PICTURE}>
              <BaseNetworkImage url={info.svgThumbnail} fit="contain" testId="inspire-material-thumbnail" />
            </Box>
            {(info.price ?? 0) >= 1 && (
              <Box
                data-testid={`inspire-material-paid-${info.id ?? i}`}
                sx={{
                  position: 'absolute',
                  top: 4,
                  right: 4,
                  px: '4px',
                  borderRadius: '4px',
                  bgcolor: '#F5A623',
                  color: '#fff',
                  fontSize: 10,
                }}
              >
                ¥
              </Box>
            )}
            {interactive && (
              <ButtonBase
                data-testid={`inspire-material-add-${info.id ?? i}`}
                onClick={(event) => {
                  // The icon lies inside the cell, whose own click calls onTap. Without this stop,
                  // one click on the icon would add the material and open it as well.
                  event.stopPropagation();
                  onAddToCanvas(info);
                }}
                sx={{ position: 'absolute', right: 2, bottom: 2 }}
              >
                <AssetImage path="assets/svgs/add_canvas.svg" sx={{ width: 24, height: 24 }} />
              </ButtonBase>
            )}
          </Box>
        ) : (
          <Box key={i} />
        ),
      )}
    </Box>
  );
}

/** The logos of the machines a project was made with; a tap records it and opens the machine's page. */
export function MaterialInspireDevicesWidget({
  devices,
  inspireId,
  tablet,
}: {
  devices: readonly DeviceModel[];
  inspireId: string;
  /**
   * Changes only the gap here; the machines stand in 4 columns on phone and tablet alike.
   */
  tablet: boolean;
}) {
  if (devices.length === 0) return null;
  // The record is started first and not awaited, so the page opens without waiting for it.
  const tap = (device: DeviceModel) => {
    try {
      // A machine without a name or link is still recorded, with empty text in place of the
      // missing value.
      void new RecordingInspireMachine({
        inspirationId: inspireId,
        clickMachineName: device.name ?? '',
        jumPlandingPageAddress: device.buyLink ?? '',
      }).record();
    } catch {
      // A failing record does not keep the page from opening.
    }
    // An empty buyLink is falsy, so it is treated like a missing one and opens nothing.
    if (device.buyLink) openCommunityLink(device.buyLink);
  };
  return (
    <Box
      data-testid="inspire-devices"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: `${tablet ? 12 : 8}px` }}
    >
      {devices.map((device, i) => (
        <ButtonBase
          key={i}
          data-testid={`inspire-device-${device.code ?? i}`}
          onClick={() => tap(device)}
          sx={{
            position: 'relative',
            aspectRatio: '1',
            borderRadius: '4px',
            bgcolor: 'background.paper',
            border: 1,
            borderColor: 'background.paper',
            overflow: 'hidden',
          }}
        >
          <Box sx={FILL_PICTURE}>
            <BaseNetworkImage url={device.logo ?? ''} fit="contain" testId="inspire-device-logo" />
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}
