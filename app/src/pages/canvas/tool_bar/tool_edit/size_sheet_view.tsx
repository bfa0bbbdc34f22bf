/*
 * Draws the fields for a selection's size, position and angle, as a full sheet and as a compact
 * row, both over one ToolEditController. Each keystroke is filtered by acceptFieldEdit and written
 * to a text on the controller; leaving the field, or Enter, then calls the matching commit with no
 * arguments. The text therefore has to reach the controller before the commit runs. New texts come
 * back as props on the next build and replace what the field holds. The sheet rebuilds itself
 * through an UpdateBuilder, while the compact row is redrawn with its parent.
 */
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';

import { useEffect, useState, type ReactNode } from 'react';
import { container } from '@ombrix/state';

import { Application } from '../../../../core/application/application';

import { LocaleManager } from '../../../../localization/locale_manager';
import { t } from '../../../../localization/translate';
import { isTablet } from '../../../../utils/pad_adaptive';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';

import { RoundedInputContainerWidget } from '../common_widget/rounded_input_container_widget';

import { acceptFieldEdit, FieldPatterns, ToolEditController } from './tool_edit_controller';
import { ScreenLayout } from '../../../../common/screen_layout';
import { SizeUnitMapper } from '../../../../foundation/utils/size_unit';

/**
 * One labelled number field; finishing the edit (blur or Enter) commits it. Typing
 * follows the panels' rule (pattern, and a lone "0" replaced by the next digit). Its
 * input is at most `width` wide and narrows with its row, so a row of fields fits a phone.
 */
export function EditNumberField({
  label,
  name,
  value,
  onChange,
  onCommit,
  width = 56,
  pattern = FieldPatterns.position,
  readOnly = false,
  twoDecimals = false,
  leading,
  onFocusChange,
}: {
  label: string;
  /** The field's name in words, for screen readers (the short label when it has none). */
  name?: string;
  value: string;
  /**
   * Gets the text after filtering, which can be empty or unfinished, such as "0." while a decimal
   * is being typed.
   */
  onChange: (text: string) => void;
  /**
   * Runs on each blur, even when nothing was typed.
   */
  onCommit: () => void;
  /**
   * Pixels the input takes at least; it grows to one ch more than the text length, so seven
   * characters get 8ch when that is wider.
   */
  width?: number;
  pattern?: RegExp;
  /**
   * Greys the text and takes the input out of the Tab order. A click can still focus it, so the
   * focus and commit callbacks run here too.
   */
  readOnly?: boolean;
  /** Refuses a third digit after the point (the text panel's fields). */
  twoDecimals?: boolean;
  /** Shown before the field in place of the label text (an icon). */
  leading?: ReactNode;
  /** Told when the field gains (true) and loses (false) the focus, before its commit. */
  onFocusChange?: (focused: boolean) => void;
}) {
  const colors = useKitColors();
  const [text, setText] = useState(value);
  // Takes over a value the controller changed, such as a height recomputed from the width. It runs
  // only when the value differs from the one of the last render, so a rebuild with the same value
  // keeps the typed text.
  useEffect(() => setText(value), [value]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flex: `0 1 auto`, minWidth: 0 }}>
      {leading ?? (
        <Typography sx={{ fontSize: 12, color: colors.textSecondary, flexShrink: 0, whiteSpace: 'nowrap' }}>
          {label}
        </Typography>
      )}
      <RoundedInputContainerWidget>
        <InputBase
          value={text}
          readOnly={readOnly}
          onFocus={() => onFocusChange?.(true)}
          onChange={(e) => {
            // Judged against the text shown now, not the value prop. With "0" shown, typing 5
            // gives "05", and "5" goes to both the field and the caller.
            const taken = acceptFieldEdit(pattern, text, e.target.value, twoDecimals);
            // The state stays as it was, so the controlled input falls back to its former text.
            if (taken === null) return;
            setText(taken);
            onChange(taken);
          }}
          onBlur={() => {
            // The order matters to the sheet: its lift is reset before the commit. Enter only
            // blurs the input, so it comes through here too and commits once.
            onFocusChange?.(false);
            onCommit();
          }}
          onKeyDown={(e) => e.key === 'Enter' && (e.target as HTMLElement).blur()}
          inputProps={{
            inputMode: 'decimal',
            'aria-label': name || label,
            tabIndex: readOnly ? -1 : 0,
            style: { textAlign: 'center', padding: '4px 0', color: readOnly ? '#777B82' : undefined },
          }}
          // Wide enough for the whole value: a long millimetre width is not cut.
          sx={{ width: `max(${width}px, ${text.length + 1}ch)`, minWidth: 24, flexShrink: 0, fontSize: 12 }}
        />
      </RoundedInputContainerWidget>
    </Box>
  );
}

/** The caption under a field or a pair of fields of the size and position row. */
function FieldCaption({ textKey }: { textKey: string }) {
  const colors = useKitColors();
  return (
    <Typography sx={{ fontSize: 11, color: colors.textSecondary, whiteSpace: 'nowrap' }}>
      {LocaleManager.translate(textKey)}
    </Typography>
  );
}

/** Two fields side by side with an optional button between them and a caption under them. */
function InputTextCombinationView(props: {
  pattern: RegExp;
  /**
   * Each pair here is read by index: entry 0 is the left field, entry 1 the right, so the order
   * must agree across prefixes, names, texts and onChange.
   */
  prefixes: [string, string];
  /** The text keys of the two fields' names in words. */
  names: [string, string];
  texts: [string, string];
  onChange: [(t: string) => void, (t: string) => void];
  /**
   * Shared by both fields, so leaving either one commits the pair.
   */
  onCommit: () => void;
  caption: string;
  /**
   * Shows separate WIDTH and HEIGHT captions, in which case caption is not used.
   */
  split?: boolean;
  readOnly?: boolean;
  /**
   * Asset path of the button; without it no button is drawn. The button stays clickable when the
   * fields are read-only.
   */
  icon?: string;
  /** Whether the button between the fields is on: it locks the width to the height. */
  iconPressed?: boolean;
  onIcon?: () => void;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        {[0, 1].map((i) => (
          <Box key={i} sx={{ display: 'contents' }}>
            <EditNumberField
              label={props.prefixes[i]}
              name={LocaleManager.translate(props.names[i])}
              value={props.texts[i]}
              onChange={props.onChange[i]}
              onCommit={props.onCommit}
              width={40}
              pattern={props.pattern}
              readOnly={props.readOnly}
            />
            {i === 0 && props.icon && (
              <ButtonBase
                aria-label={LocaleManager.translate('LOCK_RATIO')}
                aria-pressed={props.iconPressed ?? false}
                onClick={props.onIcon}
                sx={{ display: 'flex', '&.Mui-focusVisible': { outline: `2px solid ${colors.textMain}` } }}
              >
                <AssetSvg path={props.icon} width={18} tint={colors.textMain} />
              </ButtonBase>
            )}
          </Box>
        ))}
      </Box>
      {props.split ? (
        <Box sx={{ display: 'flex', gap: '72px' }}>
          <FieldCaption textKey="WIDTH" />
          <FieldCaption textKey="HEIGHT" />
        </Box>
      ) : (
        <FieldCaption textKey={props.caption} />
      )}
    </Box>
  );
}

/** The position and size sheet of the phone; it rebuilds with the panel that opened it (the edit or the text panel). */
/**
 * The position-and-size sheet: width and height with the ratio lock, X and Y, the angle,
 * each row under its label with the unit's name after it. A focused field lifts the
 * sheet's bottom by its own inset so the keyboard leaves it in sight.
 */
export function SizeSheet({ controller }: { controller: ToolEditController }) {
  const colors = useKitColors();
  // Builds the focus handler for a field of the given inset. Moving between fields blurs the first
  // and then focuses the second, so the lift goes to 0 and then to the new inset. With an inset of
  // 60 the bottom padding is 60 + 18 = 78px, and 18px without focus.
  const lift = (inset: number) => (focused: boolean) => {
    controller.sizePanelLift = focused ? inset : 0;
    // Reruns the builder below, which reads the lift; the id has to be the one it listens to.
    controller.update([controller.updateId]);
  };
  const label = (key: string, gapAbove: number) => (
    <Typography sx={{ fontSize: 14, color: colors.textMain, mt: `${gapAbove}px`, mb: '8px' }}>
      {LocaleManager.translate(key)}
    </Typography>
  );
  return (
    <UpdateBuilder controller={controller} id={controller.updateId}>
      {() => {
        const app = container.find(Application);
        const limited = controller.selectionHasScaleLimitedLayer();
        // A scale-limited layer shows the lock as on whatever the board's flag says, and makes
        // both size fields read-only.
        const locked = app.currentDesignBoard.lockRatio || limited;
        // Halves what is left of the screen width after the fixed deductions, never going below
        // 40. A width of 390 gives (390 - 136) / 2 - 20 = 107; at 256 or less the floor of 40
        // holds.
        const fieldWidth = Math.max(40, (ScreenLayout.width - 96 - 40) / 2 - 20);
        // Read on each build, so a changed unit shows with the next update. The size and position
        // rows share the element; the angle has no unit.
        const unitName = SizeUnitMapper.instance.unitName(SizeUnitMapper.instance.storedUnit());
        const unit = (
          <Typography data-testid="size-sheet-unit" sx={{ fontSize: 12, color: colors.textMain, ml: '6px' }}>
            {unitName}
          </Typography>
        );
        // Called as a plain function, not used as a component. Being made anew on each build, it
        // would count as a new component type each time, and React would remount the inputs and
        // lose their focus and typed text.
        const field = (
          text: string,
          name: string,
          prefix: string,
          onChange: (t: string) => void,
          pattern: RegExp,
          commit: () => void,
          inset: number,
          readOnly = false,
          leading?: ReactNode,
        ) => (
          <EditNumberField
            label={prefix}
            name={LocaleManager.translate(name)}
            value={text}
            onChange={onChange}
            onCommit={commit}
            width={fieldWidth}
            pattern={pattern}
            readOnly={readOnly}
            leading={leading}
            onFocusChange={lift(inset)}
          />
        );
        // Nothing is passed, since the fields have already written their texts to the controller.
        // void drops the promise: the field does not wait for the commit.
        const commitSize = () => void controller.commitSize();
        const commitPosition = () => void controller.commitPosition();
        return (
          <Box
            data-testid="size-sheet"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              px: '16px',
              pt: '9px',
              pb: `${controller.sizePanelLift + 18}px`,
            }}
          >
            {!isTablet() && (
              <Box
                data-testid="size-sheet-title"
                sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Typography sx={{ fontSize: 18, fontWeight: 600, color: colors.textMain }}>
                  {t('POSITION_AND_SIZE')}
                </Typography>
              </Box>
            )}
            {label('ERASER_SIZE', 0)}
            <Box data-testid="size-sheet-size-row" sx={{ display: 'flex', alignItems: 'center', mb: '6px' }}>
              {field(
                controller.widthText,
                'WIDTH',
                'W',
                (v) => (controller.widthText = v),
                FieldPatterns.size,
                commitSize,
                30,
                limited,
              )}
              <ButtonBase
                aria-label={LocaleManager.translate('LOCK_RATIO')}
                aria-pressed={locked}
                onClick={() => void controller.toggleRatioLock()}
                sx={{ display: 'flex', mx: '6px', '&.Mui-focusVisible': { outline: `2px solid ${colors.textMain}` } }}
              >
                <AssetSvg
                  path={locked ? 'assets/svgs/tool/tool_lock.svg' : 'assets/svgs/tool/tool_unlock.svg'}
                  width={16}
                  height={16}
                  tint={colors.textMain}
                />
              </ButtonBase>
              {field(
                controller.heightText,
                'HEIGHT',
                'H',
                (v) => (controller.heightText = v),
                FieldPatterns.size,
                commitSize,
                30,
                limited,
              )}
              {unit}
            </Box>
            {label('POSITION', 12)}
            <Box data-testid="size-sheet-position-row" sx={{ display: 'flex', alignItems: 'center', mb: '6px' }}>
              {field(
                controller.xText,
                'POSITION_X',
                'X',
                (v) => (controller.xText = v),
                FieldPatterns.position,
                commitPosition,
                60,
              )}
              <Typography sx={{ fontSize: 12, color: colors.textMain, mx: '6px' }}>—</Typography>
              {field(
                controller.yText,
                'POSITION_Y',
                'Y',
                (v) => (controller.yText = v),
                FieldPatterns.position,
                commitPosition,
                60,
              )}
              {unit}
            </Box>
            {label('ANGLE', 12)}
            <Box sx={{ display: 'flex', alignItems: 'center', mb: '24px' }}>
              {field(
                controller.rotationText,
                'ANGLE',
                '∠',
                (v) => (controller.rotationText = v),
                FieldPatterns.angle,
                () => void controller.commitAngle(),
                140,
                false,
                <AssetSvg path="assets/svgs/tool/tool_rotate.svg" width={12} height={12} tint={colors.textMain} />,
              )}
            </Box>
          </Box>
        );
      }}
    </UpdateBuilder>
  );
}

/**
 * The compact form of the sheet's fields, returned as a fragment so that its groups and separators
 * become items of the caller's own row. It has no UpdateBuilder, so the caller has to re-render it
 * when the controller updates; otherwise the fields keep showing old texts and lock state.
 */
export function SizeAndPosition({ controller }: { controller: ToolEditController }) {
  const app = container.find(Application);
  const limited = controller.selectionHasScaleLimitedLayer();
  const locked = app.currentDesignBoard.lockRatio || limited;
  return (
    <>
      <InputTextCombinationView
        pattern={FieldPatterns.size}
        prefixes={['W', 'H']}
        names={['WIDTH', 'HEIGHT']}
        texts={[controller.widthText, controller.heightText]}
        onChange={[(t) => (controller.widthText = t), (t) => (controller.heightText = t)]}
        onCommit={() => void controller.commitSize()}
        caption="WIDTH"
        split
        readOnly={limited}
        icon={locked ? 'assets/svgs/tool/tool_lock.svg' : 'assets/svgs/tool/tool_unlock.svg'}
        iconPressed={locked}
        onIcon={() => void controller.toggleRatioLock()}
      />
      <Separator />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
        <EditNumberField
          label="∠"
          name={LocaleManager.translate('ANGLE')}
          value={controller.rotationText}
          onChange={(t) => (controller.rotationText = t)}
          onCommit={() => void controller.commitAngle()}
          width={40}
          pattern={FieldPatterns.angle}
        />
        <FieldCaption textKey="ROTATE" />
      </Box>
      <Separator />
      <InputTextCombinationView
        pattern={FieldPatterns.position}
        prefixes={['X', 'Y']}
        names={['POSITION_X', 'POSITION_Y']}
        texts={[controller.xText, controller.yText]}
        onChange={[(t) => (controller.xText = t), (t) => (controller.yText = t)]}
        onCommit={() => void controller.commitPosition()}
        caption="POSITION"
      />
    </>
  );
}

/** A thin upright line between groups of a panel's row. */
export function Separator() {
  const colors = useKitColors();
  // Stretches to the height of the row, which must be a flex container for that; not shrinking
  // keeps the 1px line visible when space runs short.
  return <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', my: 1, bgcolor: colors.border, flexShrink: 0 }} />;
}
