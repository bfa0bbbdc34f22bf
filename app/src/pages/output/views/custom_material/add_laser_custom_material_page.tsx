/*
 * Draws the editor in which a user names a laser material and sets its mode, method, power, speed
 * and number of passes. The values live in a controller that must be in the container before the
 * page renders; the body reads them on each draw and keeps only the name field's focus for itself.
 * Text and number inputs write straight to the controller, while mode and method go through a
 * bottom sheet whose promise brings back the picked item. Saving, deleting and leaving are handed
 * to the controller as well.
 */
import { Box, Button, ButtonBase, InputBase, Typography } from '@mui/material';
import { container, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { t } from '../../../../localization/translate';
import { isTablet } from '../../../../utils/pad_adaptive';
import { PageFrame } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { denyEmoji } from '../../../../widgets/custom/kit_geometry';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { NumChangeWidget } from '../../../../widgets/custom/num_change_widget';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { usePageBackGuard } from '../../../../widgets/page_back_guard';
import type { EnumValue } from '../../../../common/enum_names/enumeration';
import { LaserModel, ProductionMethod } from '../../../../core/material/catalogue/laser_custom_material';
import {
  ADD_LASER_CUSTOM_MATERIAL_UPDATE_ID,
  AddLaserCustomMaterialController,
} from './add_laser_custom_material_controller';
import { hideSoftKeyboard } from '../../../../utils/soft_keyboard';

/**
 * Translation keys, not display texts: they pass through t() when drawn. The Record type demands
 * an entry for each mode name, so image has one although the mode sheet does not offer it.
 */
const kModeText: Record<LaserModel['name'], string> = {
  image: 'IMAGE',
  line: 'LINE',
  fill: 'MODE_FILLING',
};
const kMethodText: Record<ProductionMethod['name'], string> = {
  engrave: 'ENGRAVING',
  cutting: 'CUTTING_ENHRAVE',
};
/**
 * Given to the input as maxLength, which counts UTF-16 units of what the user types, before emoji
 * are removed. An emoji made of two units therefore uses two of the 80 while it is being entered.
 */
const kNameLimit = 80;

/**
 * A string title gets the standard heading style; any other node is drawn as it is, so the caller
 * styles it.
 */
function Block({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {typeof title === 'string' ? <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{title}</Typography> : title}
      {children}
    </Box>
  );
}

/**
 * The tick is decided by identity, so the selected value must be the very object found in items;
 * an equal copy would show no tick. A tap only reports the item through pick, and the list never
 * changes the selection itself.
 */
function ChoiceList<T extends EnumValue>({
  title,
  items,
  texts,
  selected,
  pick,
}: {
  title: string;
  items: T[];
  texts: Record<T['name'], string>;
  selected: T;
  pick: (item: T) => void;
}) {
  const colors = useKitColors();
  // The same 12 and 16 are used for the sheet around this list, so the two places have to change
  // together or the corners no longer match.
  const radius = isTablet() ? 12 : 16;
  return (
    <Box
      sx={{
        bgcolor: colors.surface,
        borderRadius: `${radius}px ${radius}px 0 0`,
        overflow: 'hidden',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 500, p: '16px' }}>{title}</Typography>
      <Box sx={{ height: '1px', bgcolor: colors.border }} />
      {items.map((item) => (
        <ButtonBase
          key={item.name}
          data-testid={`laser-custom-choice-${item.name}`}
          onClick={() => pick(item)}
          sx={{ width: '100%', justifyContent: 'space-between', p: '16px' }}
        >
          <Typography>{t(texts[item.name as T['name']])}</Typography>
          {item === selected ? <Typography sx={{ color: colors.primary }}>✓</Typography> : null}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * A choice sheet as high as its rows: its panel's top corners rounded 16 on a phone; on a
 * tablet a transparent sheet whose panel is clipped to 12 at the top.
 */
function showChoiceSheet<T>(build: (close: (result?: T) => void) => ReactNode, testId: string): Promise<T | undefined> {
  // Read once per opening, so that the corner radius and the background come from the same answer.
  const tablet = isTablet();
  return OverlayLayer.showBottomSheet<T>(build, {
    testId,
    topRadius: tablet ? 12 : 16,
    ...(tablet ? { backgroundColor: 'transparent' } : {}),
  });
}

/**
 * Offers line and fill only, so a material whose mode is image opens the sheet with no row ticked.
 * The mode is written after the sheet's promise resolves, not at the moment of the tap.
 */
function chooseMode(c: AddLaserCustomMaterialController): void {
  void showChoiceSheet<LaserModel>(
    (close) => (
      <ChoiceList
        title={t('MODE_ENGRAVING')}
        items={[LaserModel.line, LaserModel.fill]}
        texts={kModeText}
        selected={c.mode}
        pick={(m) => close(m)}
      />
    ),
    'laser-custom-mode',
  ).then((mode) => {
    // A sheet closed without a choice yields undefined, and the current mode then stays.
    if (mode !== undefined) c.setMode(mode);
  });
}

/**
 * Works like the mode sheet, but the rows come from the controller, so what is offered is decided
 * there. Each method name in that list needs its text in kMethodText.
 */
function chooseMethod(c: AddLaserCustomMaterialController): void {
  void showChoiceSheet<ProductionMethod>(
    (close) => (
      <ChoiceList
        title={t('PROCESSING_METHOD')}
        items={c.methods}
        texts={kMethodText}
        selected={c.method}
        pick={(m) => close(m)}
      />
    ),
    'laser-custom-method',
  ).then((method) => {
    if (method !== undefined) c.setMethod(method);
  });
}

const blurActive = hideSoftKeyboard;

/**
 * The name field is controlled: what is typed goes through denyEmoji into the controller and comes
 * back as the field's value. Typing a heart after "Oak " therefore leaves "Oak " on screen as well
 * as in the controller.
 */
const Body = observer(function Body({ c }: { c: AddLaserCustomMaterialController }) {
  const colors = useKitColors();
  // Sets the side padding of the save button. On a tablet 1180 wide it is (1180 - 480) / 2 = 350
  // on each side, which leaves a button of 480; on a narrow one the padding never drops below 24.
  const tablet = isTablet();
  // Serves only the colour of the name field's border.
  const [focused, setFocused] = useState(false);
  // The result is not used; the call is made during the draw so that this observer follows the
  // controller's updates under that id.
  c.updateVersion(ADD_LASER_CUSTOM_MATERIAL_UPDATE_ID);
  const picker = (text: string, testId: string, open: () => void) => (
    <ButtonBase
      data-testid={testId}
      onClick={() => {
        blurActive();
        // The keyboard is dismissed first and the sheet opens 100 ms later, so the two do not
        // happen in the same step. Tests that tap a row have to let this time pass.
        setTimeout(open, 100);
      }}
      sx={{
        justifyContent: 'space-between',
        border: `1px solid ${colors.border}`,
        borderRadius: '8px',
        px: '12px',
        minHeight: 44,
      }}
    >
      <Typography>{t(text)}</Typography>
      <Typography sx={{ color: colors.textSecondary }}>›</Typography>
    </ButtonBase>
  );
  // The range is display text and limits nothing. The numbers that bind are those given to the
  // stepper beside it, so "1-100" for power must be kept equal to that stepper's 1 and 100.
  const ranged = (title: string, range: string) => (
    <Box>
      <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{t(title)}</Typography>
      <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>
        {t('RECOMMENDED_RANGE')}
        {range}
      </Typography>
    </Box>
  );
  // A whole-number input with steps of 1. Each change hides the keyboard before the new value is
  // set. The optional format is a pattern for the text: speed passes one that accepts up to five
  // digits and also an empty field, so 30000 fits and 100000 does not.
  const stepper = (
    value: number,
    min: number,
    max: number,
    set: (v: number) => void,
    testId: string,
    label: string,
    format?: string,
  ) => (
    <NumChangeWidget
      testId={testId}
      label={label}
      size={{ width: 130, height: 35 }}
      step={1}
      isDecimal={false}
      min={min}
      max={max}
      value={value}
      format={format}
      onChanged={(v) => (blurActive(), set(v))}
    />
  );
  // The scroll area hides the keyboard only when the tap lands on its own bare background;
  // comparing target with currentTarget leaves out taps that bubble up from the card. The save
  // button stands outside that area, so it stays in view while the card scrolls.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }} onClick={(e) => e.target === e.currentTarget && blurActive()}>
        <Box
          sx={{
            m: '16px',
            p: '12px',
            bgcolor: colors.surface,
            borderRadius: '8px',
            display: 'flex',
            flexDirection: 'column',
            gap: '19px',
          }}
        >
          <Block title={t('MATERIAL_NAME')}>
            <InputBase
              value={c.name}
              placeholder={t('PLEASE_ENTER_MATERIAL_NAME')}
              inputProps={{ maxLength: kNameLimit, 'data-testid': 'laser-custom-name', enterKeyHint: 'done' }}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onKeyDown={(e) => e.key === 'Enter' && blurActive()}
              onChange={(e) => c.setName(denyEmoji(e.target.value))}
              sx={{
                border: `1px solid ${focused ? colors.primary : colors.border}`,
                borderRadius: '8px',
                px: '12px',
                minHeight: 44,
              }}
            />
          </Block>
          <Block title={t('MODE_ENGRAVING')}>
            {picker(kModeText[c.mode.name], 'laser-custom-mode-row', () => chooseMode(c))}
          </Block>
          <Block title={t('PROCESSING_METHOD')}>
            {picker(kMethodText[c.method.name], 'laser-custom-method-row', () => chooseMethod(c))}
          </Block>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px' }}>
            {ranged('LASER_POWER', '1-100')}
            {stepper(c.power, 1, 100, (v) => c.setPower(v), 'laser-custom-power', t('LASER_POWER'))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px' }}>
            {ranged('ENGRAVING_SPEED', `${c.speedMin}-${c.speedMax}`)}
            {stepper(
              c.speed,
              c.speedMin,
              c.speedMax,
              (v) => c.setSpeed(v),
              'laser-custom-speed',
              t('ENGRAVING_SPEED'),
              '^\\d{0,5}$',
            )}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px' }}>
            <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{t('ENGRAVING_TIMES')}</Typography>
            {stepper(c.times, c.timesMin, c.timesMax, (v) => c.setTimes(v), 'laser-custom-times', t('ENGRAVING_TIMES'))}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          py: '12px',
          px: tablet ? `max(24px, calc((100vw - 480px) / 2))` : '24px',
          mb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Button
          data-testid="laser-custom-save"
          variant="contained"
          fullWidth
          onClick={() => void c.save()}
          sx={{ height: 46, borderRadius: 23, color: '#fff', fontSize: 16 }}
        >
          {t('SAVE')}
        </Button>
      </Box>
    </Box>
  );
});

/** The editor of one of the user's own laser materials. */
export function AddLaserCustomMaterialPage({ entry }: { entry?: RouteEntry<unknown> }) {
  const c = container.find(AddLaserCustomMaterialController);
  const colors = useKitColors();
  // The title bar's arrow and the page's back guard share this handler, so both ways out hide the
  // keyboard and then leave the decision to the controller.
  const back = () => {
    blurActive();
    void c.back();
  };
  // The entry is optional, and without one the guard is given an undefined key.
  usePageBackGuard(entry?.key, back);
  return (
    <PageFrame
      title={t(c.editing ? 'CUSTOM_MATERIALS' : 'ADDING_CUSTOM_MATERIALS')}
      onBack={back}
      actions={
        c.editing ? (
          <ButtonBase
            data-testid="laser-custom-delete"
            aria-label={t('app.device.delete')}
            onClick={() => void c.deleteMaterial()}
            sx={{ p: '15px' }}
          >
            <AssetSvg path="assets/svgs/device_delete.svg" width={22} tint={colors.textMain} />
          </ButtonBase>
        ) : null
      }
    >
      <Body c={c} />
    </PageFrame>
  );
}
