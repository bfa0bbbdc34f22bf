import { Box, ButtonBase, Typography } from '@mui/material';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { BaseController } from '../../../../common/base_controller';
import { MySpaceFromType } from '../../../../common/enum_names/user_space_enums';
import { ScreenLayout } from '../../../../common/screen_layout';
import { LocaleManager } from '../../../../localization/locale_manager';
import { WebPicture } from '../../../../widgets/custom/web_picture';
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

/** The AI picture large, and the button that takes it to the design. */
export function AIWorksDetailView({ entry }: { entry: RouteEntry<unknown> }) {
  const tag = aiWorksDetailTag(idOf(entry));
  const colors = useKitColors();
  container.find(AIWorksDetailController, tag);
  const side = ScreenLayout.isTablet
    ? Math.min(ScreenLayout.width, ScreenLayout.height) - 56 - 96 - 46 - 32
    : Math.min(ScreenLayout.width, ScreenLayout.height) - 12;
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
                <WebPicture url={c.coverPicPath} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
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
                  bgcolor: colors.primary,
                  opacity: c.isOpening ? 0.3 : 1,
                  color: '#fff',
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
