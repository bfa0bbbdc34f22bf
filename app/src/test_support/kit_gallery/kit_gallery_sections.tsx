/*
 * Shows the app's widgets with fixed sample data, grouped into titled blocks. Widget callbacks
 * write to React state local to the component, and the next render prints that state in a small
 * caption with its own test id, so a tap, a pull or a choice can be read back from the page as
 * text. The sections share no state with each other, only the constant tables declared at module
 * level. Controllers for the tabs and the pull list are created once per mounted component and
 * handed to the widgets, which keeps them the same across those renders.
 */
import { Box, Button, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { RefreshController } from '../../common/refresh_controller';
import { ScreenLayout } from '../../common/screen_layout';
import { ConfigurableImageButton2 } from '../../widgets/button/configurable_image_button_2';
import { Avatar } from '../../widgets/custom/avatar';
import { FINISH_HOT_PRESS_VIDEO, GuideVideoWidget } from '../../widgets/custom/guide_video_widget';
import { GradientColorWidget, type SwatchFill } from '../../widgets/custom/gradient_color_widget';
import { IconFontIcons } from '../../widgets/custom/icon_font_icons';
import {
  AboutItemCardWidget,
  MaterialSingleSelectionList,
  UnitCustomList,
  type MaterialSelectionEntry,
} from '../../widgets/custom/item_cards';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { SliverTabBarStyleDelegate, TabController } from '../../widgets/custom/lazy_tab_page';
import { BottomSheetSelectDialog, showBottomSheetSelect } from '../../widgets/dialog/bottom_sheets';
import { showRatingFlowDialog } from '../../widgets/dialog/rating_flow';
import { OmAvatar } from '../../widgets/omkit/om_avatar';
import { OmButton, OmButtonShape, OmButtonType } from '../../widgets/omkit/om_button';
import { RefreshWidget } from '../../widgets/refresh/refresh_widget';

/** One titled block of the gallery. */
export function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  // The test id is prefixed in the markup below: a section given `maker-kit` is found as
  // `gallery-maker-kit`.
  const colors = useKitColors();
  return (
    <Box
      component="section"
      data-testid={`gallery-${testId}`}
      sx={{ bgcolor: colors.surface, borderRadius: 2, p: 2, mb: 1.5 }}
    >
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, mb: 1.5, color: colors.textMain }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Order and names both matter: the square swatch in `MakerKitSection` picks index 2, the linear
 * fill, and each name serves as React key and as the end of a test id such as `swatch-red`.
 * Colours are written with alpha first, so 0xffe53935 is fully opaque with red e5. In the radial
 * fill the stops pair with the colours by position, putting 0xffff56c5 at 0.4; the linear fill
 * leaves its stops empty.
 */
const SWATCHES: { name: string; fill: SwatchFill }[] = [
  { name: 'none', fill: { kind: 'none' } },
  { name: 'red', fill: { kind: 'color', argb: 0xffe53935 } },
  { name: 'linear', fill: { kind: 'linear', colors: [0xff2f80ed, 0xffff2f4f], stops: [] } },
  { name: 'radial', fill: { kind: 'radial', colors: [0xffffbe66, 0xffff56c5, 0xff6a3de8], stops: [0, 0.4, 1] } },
];

/**
 * Entry type of the choice sheet. The caption under the buttons prints `nameI18n` exactly as it
 * stands, without a lookup.
 */
interface Brush {
  readonly nameI18n: string;
}
/**
 * Must keep at least one entry: the first is the initial brush, and the `!` there only quiets the
 * type checker, so with an empty list the caption would throw when it reads `nameI18n`.
 */
const BRUSHES: Brush[] = [{ nameI18n: 'Fine brush' }, { nameI18n: 'Flat brush' }, { nameI18n: 'Marker' }];
/**
 * The page keeps only the `key` of the current unit. It starts as `mm`, so renaming that key here
 * means changing the initial state in `ListsAndSheetsSection` too.
 */
const UNITS = [
  { key: 'mm', name: 'Millimetres' },
  { key: 'cm', name: 'Centimetres' },
  { key: 'in', name: 'Inches' },
];

/** The maker's buttons and avatars, the app's avatar, the fill swatch and the glyph buttons. */
export function MakerKitSection() {
  const colors = useKitColors();
  // One counter serves all four `OmButton`s, so a tap on each of them ends at `taps: 4`; the
  // caption does not tell which one was pressed. The updater form adds to the latest value, so
  // taps handled before a render are not lost.
  const [taps, setTaps] = useState(0);
  // Drives the glyph, its colour and the number beside it together: 12 while false, 13 once liked,
  // and back to 12 on the next tap.
  const [liked, setLiked] = useState(false);
  // Starts true, unlike `liked`, so the first render shows the filled case with 5 and the first
  // tap lowers it to 4.
  const [collected, setCollected] = useState(true);
  // Read during render and used by both glyph buttons, so they stay the same size as each other.
  const iconSize = ScreenLayout.isTablet ? 24 : 20;
  return (
    <Section title="Buttons, avatars and swatches" testId="maker-kit">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <OmButton
          testId="om-button-contained"
          type={OmButtonType.contained}
          shape={OmButtonShape.pills}
          color={colors.primary}
          height={35}
          text="Contained"
          onTap={() => setTaps((n) => n + 1)}
        />
        <OmButton
          testId="om-button-outlined"
          type={OmButtonType.outlined}
          shape={OmButtonShape.rounded}
          color={colors.primary}
          height={35}
          text="Outlined"
          icon="assets/svgs/icon_material_filter.svg"
          onTap={() => setTaps((n) => n + 1)}
        />
        <OmButton
          testId="om-button-text"
          type={OmButtonType.text}
          shape={OmButtonShape.square}
          color={colors.primary}
          side={{ width: 2 }}
          height={35}
          text="Text"
          onTap={() => setTaps((n) => n + 1)}
        />
        <OmButton
          testId="om-button-circle"
          type={OmButtonType.contained}
          shape={OmButtonShape.circle}
          color="#FF6D00"
          height={35}
          padding="0"
          text="+"
          onTap={() => setTaps((n) => n + 1)}
        />
        <Typography
          data-testid="om-button-taps"
          sx={{ fontSize: 12, color: colors.textSecondary }}
        >{`taps: ${taps}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', my: 1.5 }}>
        <Avatar url="default" size={48} borderWidth={2} testId="gallery-avatar-default" />
        <Avatar url="/assets/images/personalCenter/default_avatar.png" size={40} testId="gallery-avatar" />
        <OmAvatar
          size={48}
          borderWidth={3}
          backgroundColor="#fff"
          backgroundGradient="linear-gradient(135deg, #FF56C5, #FFBE66)"
          testId="gallery-om-avatar"
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', my: 1.5 }}>
        {SWATCHES.map((s) => (
          <GradientColorWidget key={s.name} size={24} radius={12} fill={s.fill} testId={`swatch-${s.name}`} />
        ))}
        <GradientColorWidget size={32} radius={4} fill={SWATCHES[2]!.fill} testId="swatch-square" />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: colors.textSecondary }}>
        <ConfigurableImageButton2
          testId="like-button"
          label="like"
          icon={liked ? IconFontIcons.liked : IconFontIcons.like}
          size={iconSize}
          color={liked ? '#F35050' : undefined}
          onTap={() => setLiked((v) => !v)}
        />
        <Typography sx={{ fontSize: 13 }}>{liked ? 13 : 12}</Typography>
        <Box sx={{ width: 26 }} />
        <ConfigurableImageButton2
          testId="collect-button"
          label="collect"
          icon={collected ? IconFontIcons.collected : IconFontIcons.collect}
          size={iconSize}
          color={collected ? '#F7BA1E' : undefined}
          onTap={() => setCollected((v) => !v)}
        />
        <Typography sx={{ fontSize: 13, ml: '4px' }}>{collected ? 5 : 4}</Typography>
      </Box>
      <Box sx={{ maxWidth: 320, mt: 1.5 }}>
        <GuideVideoWidget path={FINISH_HOT_PRESS_VIDEO.path} aspectRatio={FINISH_HOT_PRESS_VIDEO.aspectRatio} />
      </Box>
    </Section>
  );
}

/** A short list whose pull shows the brand header; the pull ends at once. */
const BrandHeaderList = observer(function BrandHeaderList() {
  // The initialiser function runs only on the first render. A controller built directly in the
  // body would be replaced when `setPulls` renders again, and the pending timer would then
  // complete a controller the widget no longer holds.
  const [indicators] = useState(() => new RefreshController());
  const [pulls, setPulls] = useState(0);
  return (
    <Box sx={{ height: 180, border: '1px solid rgba(0,0,0,0.08)', borderRadius: 1 }}>
      <RefreshWidget
        brandHeader
        enablePullUp={false}
        testId="gallery-brand-list"
        source={{
          refreshController: indicators,
          // The count goes up as soon as the refresh starts, while the header is released later by
          // the timer. A test can therefore see `Pulled 1 times` before the refresh has completed.
          refreshFromFirstPage: () => {
            setPulls((n) => n + 1);
            // Completes the refresh 1000 ms after it began. Nothing else in this component reports
            // completion to the controller.
            setTimeout(() => indicators.refreshCompleted(), 1000);
          },
          // Does nothing because the list is set up with `enablePullUp={false}` and has no further
          // pages.
          loadMore: () => {},
        }}
      >
        <Typography
          data-testid="gallery-brand-pulls"
          sx={{ px: 2, py: 1.25, fontSize: 14 }}
        >{`Pulled ${pulls} times`}</Typography>
      </RefreshWidget>
    </Box>
  );
});

/** Lists and cards of the settings pages, the style tab header, the brand pull header and the selection sheets. */
export function ListsAndSheetsSection() {
  const colors = useKitColors();
  // Entries toggle independently, and two of them start selected. The handler builds a new array
  // in which only the tapped index is flipped: a tap on index 1 turns true, false, true into true,
  // true, true. The other entries keep their objects. The last one has a null name, to show how
  // the list treats an unnamed material.
  const [materials, setMaterials] = useState<MaterialSelectionEntry[]>([
    { selected: true, name: 'Vinyl' },
    { selected: false, name: 'Card stock' },
    { selected: true, name: null },
  ]);
  // Remembers only the row tapped last, so a second tap on the same row leaves the caption as it
  // was.
  const [unitTaps, setUnitTaps] = useState('');
  // Begins at -1, which no array index can equal, so the caption tells "nothing tapped yet" apart
  // from row 0.
  const [aboutTap, setAboutTap] = useState(-1);
  // The 4 has to match the number of labels passed to `SliverTabBarStyleDelegate` below; adding a
  // style means changing both. Like the refresh controller, it is created once and reused by later
  // renders.
  const [tabs] = useState(() => new TabController(4));
  // Counts calls of `onFilter`; no filter panel is opened from here, only the caption changes.
  const [filters, setFilters] = useState(0);
  // Holds the chosen entry itself and not its name or index. It is passed back to the choice sheet
  // as the current value each time the sheet opens.
  const [brush, setBrush] = useState<Brush>(BRUSHES[0]!);
  // Holds a key from `UNITS`, in contrast to `brush`, so the final caption mixes a name and a key:
  // `Fine brush / mm` at the start.
  const [unit, setUnit] = useState('mm');
  return (
    <Section title="Lists, headers and sheets" testId="lists-sheets">
      <MaterialSingleSelectionList
        items={materials}
        onSelected={(i) => setMaterials((m) => m.map((e, j) => (j === i ? { ...e, selected: !e.selected } : e)))}
      />
      <Box sx={{ my: 1.5 }}>
        <UnitCustomList
          items={[
            { title: 'Length unit', value: 'mm', key: 'unit', onTap: () => setUnitTaps('unit') },
            { title: 'Temperature', value: '°C', key: 'temp', onTap: () => setUnitTaps('temp') },
            { title: 'Pressure', value: 'g', key: 'press', onTap: () => setUnitTaps('press') },
          ]}
        />
        <Typography
          data-testid="unit-list-tapped"
          sx={{ fontSize: 12, color: colors.textSecondary }}
        >{`tapped: ${unitTaps}`}</Typography>
      </Box>
      <AboutItemCardWidget
        padding="0"
        onTap={setAboutTap}
        items={[
          <Typography key="a" sx={{ fontSize: 14 }}>
            Version
          </Typography>,
          <Typography key="b" sx={{ fontSize: 14, color: colors.textSecondary, textAlign: 'right' }}>
            3.2.0
          </Typography>,
          <Typography key="c" sx={{ fontSize: 14 }}>
            Licences
          </Typography>,
        ]}
      />
      <Typography
        data-testid="about-card-tapped"
        sx={{ fontSize: 12, color: colors.textSecondary, mb: 1.5 }}
      >{`row: ${aboutTap}`}</Typography>
      <SliverTabBarStyleDelegate
        height={44}
        tabController={tabs}
        tabs={['All', 'Anime', 'Oil painting', 'Sketch']}
        padding="0 0 0 4px"
        backgroundColor={colors.surface}
        onFilter={() => setFilters((n) => n + 1)}
      />
      <Typography
        data-testid="style-filter-opened"
        sx={{ fontSize: 12, color: colors.textSecondary, mb: 1.5 }}
      >{`filter opened: ${filters}`}</Typography>
      <BrandHeaderList />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5, alignItems: 'center' }}>
        <Button
          variant="outlined"
          data-testid="open-choice-sheet"
          onClick={() => BottomSheetSelectDialog.show('LABEL_SELECT_BRUSH', setBrush, BRUSHES, brush)}
        >
          Choice sheet
        </Button>
        <Button
          variant="outlined"
          data-testid="open-keyed-sheet"
          onClick={() => void showBottomSheetSelect(unit, 'Unit', UNITS, setUnit)}
        >
          Keyed sheet
        </Button>
        <Button variant="outlined" data-testid="open-rating" onClick={() => void showRatingFlowDialog('5', '3')}>
          Rating
        </Button>
        <Typography
          data-testid="gallery-picked"
          sx={{ fontSize: 12, color: colors.textSecondary }}
        >{`${brush.nameI18n} / ${unit}`}</Typography>
      </Box>
    </Section>
  );
}
