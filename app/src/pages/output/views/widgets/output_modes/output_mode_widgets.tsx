/*
 * Renders the choosers for how a job is output: two button rows over output models, a pair of
 * picture cards, and a radio card over a material's output modes. None of them stores the
 * selection: the caller passes the list and the current choice, a tap goes back through a
 * callback, and the highlight moves when the caller renders again with the new choice. The two
 * button rows share one button builder and differ in container and styling. They and the radio
 * card find the current entry by object identity, while the picture cards go by position.
 */
import { Box, ButtonBase, Typography, type SxProps, type Theme } from '@mui/material';
import { t } from '../../../../../localization/translate';
import { isTablet } from '../../../../../utils/pad_adaptive';
import { CustomRadioButton, CustomRadioButtonGroupWidget } from '../../../../../widgets/button/custom_radio_button';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import { assetHref } from '../../../../../platform/asset_loader';
import type { MaterialOutputMode } from '../../../../../core/material/catalogue/material_output_mode';
import type { BaseOutputModel } from '../../../models/base_output_model';
import { PanelCard } from '../panel_card';
import { lineClamp } from '../../../../../widgets/custom/layout_styles';

export interface OutputModeProps {
  models: readonly BaseOutputModel[];
  /**
   * Must be one of the objects in the list itself. Null, or an equal copy of a model, leaves every
   * button unpressed.
   */
  current: BaseOutputModel | null;
  /**
   * Runs on every tap, including one on the current model, so the receiver has to cope with being
   * handed the same model again.
   */
  onChanged: (model: BaseOutputModel) => void;
}

/** One button per output model, pressed on the current one; `sx` styles a button by whether it is current and its place. */
function ModeButtons({
  models,
  current,
  onChanged,
  sx,
}: OutputModeProps & { sx: (on: boolean, index: number) => SxProps<Theme> }) {
  // Returns a fragment so that the buttons become direct flex children of the caller's box; a
  // wrapping element would take the effect out of their flex settings. The index in the key keeps
  // two models of one kind apart, though they would share a test id.
  return (
    <>
      {models.map((model, i) => {
        // For the models [a, b] with b current, the styling callback receives (false, 0) and then
        // (true, 1).
        const on = model === current;
        return (
          <ButtonBase
            key={`${model.kind}-${i}`}
            data-testid={`output-model-${model.kind}`}
            aria-pressed={on}
            onClick={() => onChanged(model)}
            sx={sx(on, i)}
          >
            {t(model.localKey)}
          </ButtonBase>
        );
      })}
    </>
  );
}

/** The processes of the first-generation cutter as a pill of equal segments; a tap re-applies even the current one. */
export function OutputModeWidgetV1Pill({ models, current, onChanged }: OutputModeProps) {
  // Read before the early return below, because React needs the same hooks in the same order at
  // each render, also when the list goes from empty to filled.
  const colors = useKitColors();
  // Without this an empty track 36 high would remain on the page.
  if (models.length === 0) return null;
  return (
    <Box
      data-testid="output-model-tabs"
      sx={{ height: 36, my: '6px', borderRadius: '43px', bgcolor: colors.segmentTrack, display: 'flex', flexShrink: 0 }}
    >
      <ModeButtons
        models={models}
        current={current}
        onChanged={onChanged}
        sx={(on) => ({
          flex: 1,
          m: '2px',
          borderRadius: '21px',
          bgcolor: on ? colors.segmentSelected : colors.segmentTrack,
          color: on ? colors.textMain : colors.textSecondary,
          fontSize: 14,
          fontWeight: on ? 600 : 400,
        })}
      />
    </Box>
  );
}

/** The processes of the second-generation cutters as a row of outlined buttons, scrolled sideways when too wide. */
export function OutputModeWidgetV2({ models, current, onChanged }: OutputModeProps) {
  // The buttons may not shrink, which is what makes a long row overflow and scroll. An unselected
  // button keeps a transparent border of the same width, so nothing moves by a pixel when the
  // selection changes. The first button has no left margin, so the gaps of 10 lie between buttons
  // only.
  const colors = useKitColors();
  return (
    <Box data-testid="output-model-row" sx={{ display: 'flex', overflowX: 'auto', py: '10px', flexShrink: 0 }}>
      <ModeButtons
        models={models}
        current={current}
        onChanged={onChanged}
        sx={(on, i) => ({
          ml: i === 0 ? 0 : '10px',
          px: '30px',
          height: 34,
          flexShrink: 0,
          borderRadius: '17px',
          border: `1px solid ${on ? colors.primary : 'transparent'}`,
          bgcolor: on ? colors.accentBackground : colors.inputFill,
          color: on ? colors.primary : colors.textMain,
          fontSize: 14,
        })}
      />
    </Box>
  );
}

/** The painter's two processes as picture cards: paint by number, then stick figure. */
export const PRINT_OUTPUT_LABELS = ['PAINT_BY_NUMBER', 'STICK_FIGURE'] as const;
/**
 * Paired with the labels above by position: entry 0 of both belongs to the first card and entry 1
 * to the second. Reorder or extend the two lists together.
 */
const PRINT_OUTPUT_PICTURES = ['assets/images/painter/oil.png', 'assets/images/painter/stick.png'] as const;

/**
 * Nothing is read from a model; it is just handed back on a tap. Picture and label come from the
 * card's position, so the caller must pass the models in the order of the two lists above. Cutting
 * the list to two entries keeps those lookups in range: a third model gets no card, and a single
 * model gets one card across the whole row.
 */
export function PrintOutputModelWidgetV1<M>({
  models,
  index,
  onChanged,
}: {
  models: readonly M[];
  /**
   * Position of the chosen model; a value that matches no card, such as -1, leaves both unmarked.
   */
  index: number;
  /**
   * The index counts from the start of the full list, since the cut keeps the first entries. A tap
   * on the chosen card reports it again.
   */
  onChanged: (index: number, model: M) => void;
}) {
  const colors = useKitColors();
  // Affects line widths and the height of the label strip: a tablet gets a border of 1 and a strip
  // of 47, a phone 0.5 and 45.
  const tablet = isTablet();
  return (
    <Box data-testid="print-output-models" sx={{ display: 'flex' }}>
      {models.slice(0, 2).map((model, i) => {
        const on = i === index;
        return (
          <ButtonBase
            key={i}
            data-testid={`print-output-model-${i}`}
            aria-pressed={on}
            onClick={() => onChanged(i, model)}
            sx={{
              flex: 1,
              mx: '6px',
              flexDirection: 'column',
              borderRadius: '8px',
              border: `${tablet ? 1 : 0.5}px solid ${on ? colors.primary : '#fff'}`,
              overflow: 'hidden',
            }}
          >
            <Box sx={{ position: 'relative', width: '100%', bgcolor: on ? colors.accentBackground : undefined }}>
              <Box
                component="img"
                src={assetHref(PRINT_OUTPUT_PICTURES[i]!)}
                alt=""
                sx={{ width: '100%', display: 'block', borderRadius: '8px 8px 0 0' }}
              />
              {on ? (
                <Box
                  component="img"
                  src={assetHref('assets/images/painter/mark.svg')}
                  alt=""
                  sx={{ position: 'absolute', top: 0, right: 0, width: 28 }}
                />
              ) : null}
            </Box>
            <Box
              sx={{
                height: tablet ? 47 : 45,
                width: '100%',
                boxSizing: 'border-box',
                borderTop: `${tablet ? 2 : 1.5}px solid ${on ? colors.primary : colors.border}`,
                borderRadius: '0 0 8px 8px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Typography
                sx={{
                  fontSize: 14,
                  lineHeight: 1.1,
                  textAlign: 'center',
                  ...lineClamp(2),
                }}
              >
                {t(PRINT_OUTPUT_LABELS[i]!)}
              </Typography>
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Standard cut or print-then-cut: a card titled "MODE" with one radio per material output mode. */
export function CutModelWidget({
  modes,
  mode,
  onChoose,
}: {
  /**
   * The name of a mode goes into keys and test ids, never into the visible label; the index in the
   * key keeps modes without a name, or with the same one, distinct.
   */
  modes: readonly MaterialOutputMode[];
  /**
   * Matched by identity against the list, so null or a copy of a mode leaves all radios
   * unselected.
   */
  mode: MaterialOutputMode | null;
  onChoose: (mode: MaterialOutputMode) => void;
}) {
  // The title inset of 0 matters for the distances: the panel card's default of 10 would add to
  // both sides of the heading and turn 16 and 20 into 26 and 30.
  return (
    // The title sits 16 below the card's top and 20 above the radios.
    <PanelCard testId="cut-model-card" title={t('MODE')} py={16} titleInset={0}>
      <Box sx={{ height: 20 }} />
      <CustomRadioButtonGroupWidget>
        {modes.map((m, i) => (
          // The radio inside says which mode is chosen; a plain box may carry no pressed state.
          <Box key={`${m.name ?? ''}-${i}`} data-testid={`output-mode-${m.name ?? ''}`}>
            <CustomRadioButton
              value={m}
              label={m.nameI18n ? t(m.nameI18n) : ''}
              selected={m === mode}
              onChanged={onChoose}
            />
          </Box>
        ))}
      </CustomRadioButtonGroupWidget>
    </PanelCard>
  );
}
