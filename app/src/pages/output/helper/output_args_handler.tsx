import { Box, ButtonBase, Checkbox, Collapse, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { layerToSvgDocument } from '../../../core/provider/cut_task_provider/layer_svg_document';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { CustomButton } from '../../../widgets/button/custom_button';
import type { ExpandState } from '../models/expand_state';
import { lineClamp } from '../../../widgets/custom/layout_styles';
import { kVisuallyHidden } from '../../../widgets/custom/live_region';
import { colorWords } from '../../../widgets/custom/color_words';

/** The name of a group or layer row: the layer's own name, else the job's colour, "-" without a layer. */
export function groupNameOf(job: MachineTask): string {
  const layer = job.layerData;
  if (!layer) return '-';
  return layer.extrasData?.layerName || swatch(job).toUpperCase();
}

/** What a reader hears of a group or layer row: the layer's own name, else its colour in words. */
export function groupSpokenNameOf(job: MachineTask): string {
  return job.layerData?.extrasData?.layerName || colorWords(job.color?.toArgb32() ?? 0xff000000);
}

/** The material text of a group: the material's shown name (already in the user's language), "-" without one. */
export function materialTextOf(state: ExpandState): string {
  return state.material?.displayName || '-';
}

function swatch(job: MachineTask): string {
  const argb = job.color?.toArgb32() ?? 0xff000000;
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const clamp4 = lineClamp(4);

/** A small vector preview of a sub-job's standalone SVG document. */
function Preview({ job }: { job: MachineTask }) {
  const svg = layerToSvgDocument(job);
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        bgcolor: '#fff',
        borderRadius: '4px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {svg ? (
        <Box
          component="img"
          alt=""
          src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      ) : null}
    </Box>
  );
}

export interface GroupListProps {
  allSelected: boolean;
  onSelectAll(value: boolean): void;
  states: readonly ExpandState[];
  onSelectOne(state: ExpandState, value: boolean): void;
  onRedraw(state: ExpandState): void;
  /** Said under the rows: why some of the design's layers are no row (pictures are printed or traced, not cut). */
  note?: string;
}

/** The layer-group list of the cutter parameter pages: a header with select-all, then one panel per group. */
export const OutputArgsHandler = {
  buildGroupList({ allSelected, onSelectAll, states, onSelectOne, onRedraw, note }: GroupListProps): ReactNode {
    return (
      <Box data-testid="group-list" sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box
          data-testid="group-list-header"
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '20px', py: '10px' }}
        >
          <Typography sx={{ width: 64, fontSize: 13, fontWeight: 600 }}>{t('COLOR')}</Typography>
          <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600 }}>{t('MATERIAL_PARAMETERS')}</Typography>
          <Checkbox
            data-testid="group-select-all"
            slotProps={{ input: { 'aria-label': t('SELECT_ALL') } }}
            checked={allSelected}
            onChange={(e) => onSelectAll(e.target.checked)}
          />
        </Box>
        {/* The rows scroll inside a box of at most 284 while the page scrolls around it. */}
        <Box data-testid="group-list-rows" sx={{ maxHeight: 284, overflowY: 'auto', px: '10px', pb: '10px' }}>
          {states.map((state) => (
            <Box
              key={state.index}
              data-testid={`group-${state.index}`}
              sx={{ mt: state.index === 0 ? 0 : '8px', borderRadius: '8px', bgcolor: 'background.paper' }}
            >
              {/* A tap on the header ticks the group as its tick box does; the box is the control a
                  keyboard and a screen reader use, beside the arrow, so the header is no button. */}
              <Box
                data-testid={`group-header-${state.index}`}
                onClick={() => onSelectOne(state, !state.isSelected)}
                sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '8px', minHeight: 48, cursor: 'pointer' }}
              >
                <ButtonBase
                  data-testid={`group-expand-${state.index}`}
                  aria-expanded={state.isExpand}
                  onClick={(e) => {
                    e.stopPropagation();
                    onRedraw(state);
                  }}
                  sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 64, maxWidth: '40%' }}
                >
                  <Box component="span" aria-hidden sx={{ fontSize: 12 }}>
                    {state.isExpand ? '▾' : '▸'}
                  </Box>
                  <Box
                    sx={{ width: 18, height: 18, borderRadius: '4px', flexShrink: 0, bgcolor: swatch(state.group) }}
                  />
                  {/* Heard by its colour in words, not the hex code shown. */}
                  <Typography aria-hidden sx={{ fontSize: 12, color: 'text.secondary', ...clamp4 }}>
                    {groupNameOf(state.group)}
                  </Typography>
                  <Box component="span" sx={kVisuallyHidden}>
                    {groupSpokenNameOf(state.group)}
                  </Box>
                </ButtonBase>
                <Typography data-testid={`group-material-${state.index}`} sx={{ flex: 1, fontSize: 14, ...clamp4 }}>
                  {materialTextOf(state)}
                </Typography>
                <Checkbox
                  data-testid={`group-check-${state.index}`}
                  slotProps={{ input: { 'aria-label': groupSpokenNameOf(state.group) } }}
                  checked={state.isSelected}
                  onClick={(e) => e.stopPropagation()}
                  onChange={(e) => onSelectOne(state, e.target.checked)}
                />
              </Box>
              <Collapse in={state.isExpand} timeout={200} unmountOnExit data-testid={`group-body-${state.index}`}>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', px: '8px', pb: '8px' }}>
                  {(state.group.tasks ?? []).map((sub, i) => (
                    <Box
                      key={sub.id}
                      data-testid={`group-layer-${state.index}-${i}`}
                      sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
                    >
                      <Preview job={sub} />
                      <Typography sx={{ fontSize: 12, color: 'text.secondary', ...clamp4 }}>
                        {groupNameOf(sub)}
                      </Typography>
                      <Typography sx={{ flex: 1, fontSize: 13, ...clamp4 }}>{materialTextOf(state)}</Typography>
                    </Box>
                  ))}
                </Box>
              </Collapse>
            </Box>
          ))}
        </Box>
        {note && (
          <Typography
            data-testid="group-list-note"
            sx={{ px: '8px', pt: '8px', fontSize: 12, color: 'text.secondary' }}
          >
            {t(note)}
          </Typography>
        )}
      </Box>
    );
  },

  /** The make button: 258 × 50 on a tablet, full width and 46 high on a phone; without an action while disabled. */
  buildAddToTaskButton({
    enabled,
    onPressed,
    testId = 'add-to-task',
  }: {
    enabled: boolean;
    onPressed: () => Promise<void> | void;
    testId?: string;
  }): ReactNode {
    const tablet = isTablet();
    return (
      <Box
        sx={{
          px: '38px',
          py: '12px',
          mb: 'env(safe-area-inset-bottom)',
          display: 'flex',
          justifyContent: 'center',
          ...(tablet ? {} : { '& > span, & button': { width: '100%' } }),
        }}
      >
        <CustomButton
          testId={testId}
          isClickable={enabled}
          onPressed={enabled ? onPressed : undefined}
          width={tablet ? 258 : undefined}
          height={tablet ? 50 : 46}
          borderRadius={tablet ? 25 : 23}
          textStyle={{ fontSize: 16, color: '#fff' }}
        >
          {t('ADD_TO_TASK')}
        </CustomButton>
      </Box>
    );
  },
};
