import { alpha, Box, ButtonBase, Typography } from '@mui/material';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { BaseController } from '../../../../common/base_controller';
import { MySpaceFromType } from '../../../../common/enum_names/user_space_enums';
import { ScreenLayout } from '../../../../common/screen_layout';
import { LocaleManager } from '../../../../localization/locale_manager';
import { BaseNetworkImage } from '../../../../widgets/custom/base_network_image';
import { isSvgAddress } from '../../../../widgets/custom/kit_geometry';
import { webAddress } from '../../../../utils/web_address';
import { BaseStatefulWidget } from '../../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { openAiImage } from '../utils/my_space_operation_utils';
import { folderArgumentsOf } from '../my_work_library/section_list/under_directory_list_controller';

export const AI_WORKS_DETAIL_UPDATE_ID = 'AIWorksDetailControllerUpdateId';
export const aiWorksDetailTag = (id: string | undefined): string => `AIWorksDetailController.controllerTag_${id ?? ''}`;

/** One picture of the AI collection and its "GO_DESIGN" action. */
export class AIWorksDetailController extends BaseController {
  isOpening = false;

  constructor(
    readonly foldFileId: string,
    readonly coverPicPath: string | undefined,
    readonly fromType: MySpaceFromType,
    private readonly open: typeof openAiImage = openAiImage,
  ) {
    super();
  }

  /** Puts the picture on the design (or refuses a vector one for the bead designer); the button waits for it. */
  async openAiWork(): Promise<void> {
    if (this.isOpening) return;
    this.isOpening = true;
    this.update([AI_WORKS_DETAIL_UPDATE_ID]);
    try {
      await this.open({ id: this.foldFileId, coverPicPath: this.coverPicPath }, this.fromType);
    } finally {
      this.isOpening = false;
      this.update([AI_WORKS_DETAIL_UPDATE_ID]);
    }
  }
}

const idOf = (entry: RouteEntry<unknown> | undefined) =>
  (entry?.parameters as Record<string, string> | undefined)?.['id'];

export const AIWorksDetailBinding = bindingOf((c, route) => {
  const args = (route?.arguments ?? {}) as Record<string, unknown>;
  const fromType = folderArgumentsOf(args).fromType ?? MySpaceFromType.main;
  c.lazyPut(
    AIWorksDetailController,
    () =>
      new AIWorksDetailController(
        String(args['foldFileId'] ?? ''),
        typeof args['coverPicPath'] === 'string' ? args['coverPicPath'] : undefined,
        fromType,
      ),
    {
      tag: aiWorksDetailTag(idOf(route)),
    },
  );
});

/** The height of a tablet's app bar (the toolbar's 64). */
const TABLET_APP_BAR_HEIGHT = 64;

/**
 * The side of the picture: on a phone the shorter screen side less 12; on a tablet the shorter side less the
 * app bar, the top and bottom system insets, and 96, 46 and 32 (a CSS length, the insets being the browser's).
 */
export function aiImageSide(): number | string {
  const shorter = Math.min(ScreenLayout.width, ScreenLayout.height);
  if (!ScreenLayout.isTablet) return shorter - 12;
  return `calc(${shorter - TABLET_APP_BAR_HEIGHT - 96 - 46 - 32}px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`;
}

/** The picture: an address ending in ".svg" (exactly) drawn as a vector picture, any other through the network image. */
function AiPicture({ url, side }: { url: string; side: number | string }) {
  if (isSvgAddress(url))
    return (
      <Box
        component="img"
        data-testid="ai-detail-svg"
        src={url}
        alt=""
        draggable={false}
        sx={{ width: side, height: side, objectFit: 'cover', display: 'block' }}
      />
    );
  return <BaseNetworkImage url={url} width={side} height={side} fit="cover" testId="ai-detail-image" />;
}

/** The AI picture large, and the button that takes it to the design. */
export function AIWorksDetailView({ entry }: { entry: RouteEntry<unknown> }) {
  const tag = aiWorksDetailTag(idOf(entry));
  const colors = useKitColors();
  container.find(AIWorksDetailController, tag);
  const side = aiImageSide();
  return (
    <BaseStatefulWidget
      controller={AIWorksDetailController}
      tag={tag}
      updateId={AI_WORKS_DETAIL_UPDATE_ID}
      useStatusViews={false}
      title={LocaleManager.translate('PROJECT_DETAILS')}
      buildPage={(c) => {
        return (
          <Box
            data-testid="ai-works-detail"
            sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%' }}
          >
            <Box
              sx={{
                flex: 1,
                overflowY: 'auto',
                display: 'flex',
                justifyContent: 'center',
                pt: ScreenLayout.isTablet ? 3 : 1,
              }}
            >
              <Box
                sx={{
                  width: side,
                  height: side,
                  borderRadius: '12px',
                  overflow: 'hidden',
                  bgcolor: colors.surface,
                  flexShrink: 0,
                }}
              >
                <AiPicture url={webAddress(c.coverPicPath) ?? ''} side={side} />
              </Box>
            </Box>
            <Box
              sx={{ p: 2, display: 'flex', justifyContent: 'center', pb: 'calc(16px + env(safe-area-inset-bottom))' }}
            >
              <ButtonBase
                data-testid="ai-detail-go-design"
                disabled={c.isOpening}
                onClick={() => void c.openAiWork()}
                sx={{
                  height: 46,
                  width: ScreenLayout.isTablet ? 258 : '100%',
                  borderRadius: 23,
                  // Disabled, the brand colour at 30 % opacity under the white label.
                  bgcolor: c.isOpening ? alpha(colors.primary, 0.3) : colors.primary,
                  color: '#fff',
                  '&.Mui-disabled': { color: '#fff' },
                }}
              >
                <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{LocaleManager.translate('GO_DESIGN')}</Typography>
              </ButtonBase>
            </Box>
          </Box>
        );
      }}
    />
  );
}
