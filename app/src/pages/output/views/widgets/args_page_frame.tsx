import { Box, Typography } from '@mui/material';
import { Observer, observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { t } from '../../../../localization/translate';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import type { MakeArgsConfigControllerBase } from '../../controllers/make_args_config_controller_base';
import { OutputArgsHandler } from '../../helper/output_args_handler';
import type { MaterialInfoType } from '../../../../core/material/catalogue/material_info_type';
import type { CutterOutputModel } from '../../models/base_output_model';
import { picturesNoteKey } from '../../output_layer_handler';
import { PanelCard } from './panel_card';

/** A parameter page's controller of either generation. */
export type AnyArgsController = MakeArgsConfigControllerBase<CutterOutputModel, MaterialInfoType & { id?: string }>;

/** A rounded block of the parameter pages, in the panel colour, its children in a column. */
export function ArgsCard({ children, testId, gap = 10 }: { children: ReactNode; testId?: string; gap?: number }) {
  return (
    <PanelCard testId={testId} px={16} py={12} my={0} gap={gap}>
      {children}
    </PanelCard>
  );
}

/** The centred caption over the rows, then the rows with their ticks, rebuilt with the row list. */
export function ArgsRows({ controller, caption, my }: { controller: AnyArgsController; caption: string; my?: string }) {
  const colors = useKitColors();
  return (
    <>
      <Typography sx={{ textAlign: 'center', fontSize: 14, fontWeight: 600, color: colors.textMain }}>
        {t(caption)}
      </Typography>
      <Observer>
        {() => (
          <Box sx={{ borderRadius: '12px', bgcolor: colors.surface, ...(my ? { my } : {}) }}>
            {OutputArgsHandler.buildGroupList({
              allSelected: controller.allSelected,
              onSelectAll: (value) => controller.selectAll(value),
              states: controller.groups,
              onSelectOne: (row, value) => controller.selectOne(row as never, value),
              onRedraw: (row) => controller.toggleExpand(row as never),
              note: picturesNoteKey(controller.output),
            })}
          </Box>
        )}
      </Observer>
    </>
  );
}

/** The make button of the ticked rows, refreshed with the next button and the rows. */
export const ArgsMakeButton = observer(function ArgsMakeButton({
  controller,
  testId,
}: {
  controller: AnyArgsController;
  testId?: string;
}) {
  return (
    <>
      {OutputArgsHandler.buildAddToTaskButton({
        enabled: controller.canMake,
        onPressed: () => controller.doCutAction(),
        testId,
      })}
    </>
  );
});

/** A parameter page body: `children` in a column as wide as the screen's shorter side, scrolling, over the bar. */
export function ArgsPageScroll({ testId, bar, children }: { testId: string; bar: ReactNode; children: ReactNode }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.pageBackground }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>{children}</Box>
      {bar}
    </Box>
  );
}

/** The column of a parameter page: as wide as the screen's shorter side. */
export function ArgsColumn({ py, gap = 12, children }: { py: string; gap?: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 'min(100vw, 100vh)',
        maxWidth: '100%',
        boxSizing: 'border-box',
        px: '16px',
        py,
        display: 'flex',
        flexDirection: 'column',
        gap: `${gap}px`,
      }}
    >
      {children}
    </Box>
  );
}

/** A parameter page body whose column follows what its content reads. */
export function ArgsPageFrame({
  testId,
  py,
  content,
  bar,
}: {
  testId: string;
  py: string;
  content: () => ReactNode;
  bar: ReactNode;
}) {
  return (
    <ArgsPageScroll testId={testId} bar={bar}>
      <Observer>{() => <ArgsColumn py={py}>{content()}</ArgsColumn>}</Observer>
    </ArgsPageScroll>
  );
}
