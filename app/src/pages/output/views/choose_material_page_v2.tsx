/*
 * Shows the materials of one brand at a time and reports each choice, edit or favourite tap to
 * ChooseMaterialControllerV2, which owns nearly all the state. ChooseMaterialPageV2 finds that
 * controller and hands it to Body, which draws the brand tabs and picks the content below them.
 * CustomTab and Panels both draw their materials with Row, so the rules for enabled, chosen and
 * collected rows are the same in both. Materials are changed in place, so these components read
 * c.version while rendering to be drawn again. Which category panel is open is kept in the view,
 * inside Panels.
 */
import { Box, ButtonBase, Collapse, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { container, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { fillText, t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { usePageBackGuard } from '../../../widgets/page_back_guard';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { storedCappedTextScaleFactor } from '../../../widgets/dialog/text_scale';
import { DataEmptyWidget } from '../../../widgets/custom/empty_data_view';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { RefreshWidget } from '../../../widgets/refresh/refresh_widget';
import { ChooseMaterialControllerV2, isToolCompatible } from '../controllers/choose_material_controller_v2';
import {
  CustomMaterialInfoType,
  type MaterialInfoTypeV2,
} from '../../../core/material/catalogue/material_info_type_v2';
import type { MaterialInfoCategoryV2 } from '../../../core/material/catalogue/material_info_category_v2';
import { lineClamp } from '../../../widgets/custom/layout_styles';
import { SCROLLING_THUMB_SX, useScrollingThumb } from '../../../widgets/custom/scrolling_thumb';
import { argbToCss } from '../../../theme/brand_theme_colors';
import { themeDisabledColor } from '../../../theme/theme_text_styles';

/** A material row is taller when the user's text scale is above 1. */
export function materialRowHeight(): number {
  // Row uses this as a fixed height and clamps the name to two lines, so both lines have to fit in
  // it. The test is strict: a factor of exactly 1 keeps 52.
  return storedCappedTextScaleFactor(1) > 1 ? 60 : 52;
}

/**
 * One material with separate tap targets: the name chooses it, the button at the end acts on it.
 * In editing mode the edit button takes the place of both the check mark and the favourite button,
 * so a favourite can't be changed until editing ends.
 */
export const Row = observer(function Row({
  c,
  material,
  testId,
}: {
  c: ChooseMaterialControllerV2;
  material: MaterialInfoTypeV2;
  testId: string;
}) {
  const colors = useKitColors();
  const theme = useTheme();
  // A collect changes the material in place and then updates the controller.
  void c.version;
  // A material that doesn't fit the current scene and tool stays in the list in the disabled
  // colour, and its choose, edit and favourite buttons are all disabled.
  const enabled = isToolCompatible(material, c.scene, c.tool);
  // An offline default can still be chosen, but its edit button is disabled and it has no
  // favourite button; a 6px spacer, equal to that button's right margin, stands in its place.
  const offline = c.isOfflineDefault(material);
  // A custom material carries the name the user gave it, so it is shown untranslated; for other
  // materials the name is a localisation key. The class check has to come first, or a user's text
  // would be looked up as a key. A missing name gives an empty label.
  const name =
    material instanceof CustomMaterialInfoType
      ? (material.material ?? '')
      : material.material
        ? t(material.material)
        : '';
  // Compared by id and not by object, so the mark also appears when the selection is another
  // instance of the same material.
  const chosen = c.selectedMaterial !== null && c.selectedMaterial.id === material.id;
  // The flag is a number: 1 means collected, and any other value, undefined included, counts as
  // not collected.
  const collected = material.isCollect === 1;
  // Both states go into the file name: a collected material that doesn't fit the tool gives
  // material_collected_disable.svg, an uncollected one that fits gives material_uncollected.svg.
  // All four pictures must exist under these names.
  const picture = `assets/images/material/material_${collected ? 'collected' : 'uncollected'}${enabled ? '' : '_disable'}.svg`;
  return (
    <Box
      data-testid={testId}
      data-enabled={enabled}
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: materialRowHeight(),
        pl: isTablet() ? '12px' : '16px',
        borderBottom: `0.5px solid ${colors.border}`,
      }}
    >
      <ButtonBase
        onClick={() => c.choose(material)}
        disabled={!enabled}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', alignSelf: 'stretch', textAlign: 'left' }}
      >
        <Typography
          sx={{
            fontSize: 14,
            color: enabled ? colors.textMain : themeDisabledColor(theme),
            ...lineClamp(2),
          }}
        >
          {name}
        </Typography>
      </ButtonBase>
      {c.isEditing ? (
        <ButtonBase
          data-testid={`${testId}-edit`}
          disabled={!enabled || offline}
          onClick={() => void c.edit(material)}
          sx={{ width: 40, height: 40, p: '8px', mr: '6px', color: !enabled || offline ? '#777B82' : colors.textMain }}
        >
          <IconFontGlyph codePoint={IconFontIcons.edit} size={24} />
        </ButtonBase>
      ) : (
        <>
          {chosen ? (
            <Box data-testid={`${testId}-chosen`}>
              <IconFontGlyph codePoint={IconFontIcons.check} size={24} color="#00B42A" />
            </Box>
          ) : null}
          {offline ? (
            <Box sx={{ width: 6 }} />
          ) : (
            <ButtonBase
              data-testid={`${testId}-collect`}
              // Named by what it does to which material; pressed while the material is a favourite.
              aria-label={fillText(t('FAVORITE_MARK_NAMED'), [name])}
              aria-pressed={collected}
              data-picture={picture}
              disabled={!enabled}
              onClick={() => c.tapCollect(material)}
              sx={{ width: 40, height: 40, p: '10px', mr: '6px' }}
            >
              <AssetSvg path={picture} width={24} />
            </ButtonBase>
          )}
        </>
      )}
    </Box>
  );
});

/** Scrolls an element to an offset over a duration with an ease curve, from its next frame; */
function scrollEased(el: HTMLElement, to: number, ms: number): void {
  // Stays null until the first frame, so the duration counts from that frame and not from the
  // call.
  let start: number | null = null;
  // Read once, so each frame interpolates from the same origin. Scrolling by hand during the run
  // is overwritten by the next frame.
  const from = el.scrollTop;
  // The cubic curve of the standard "ease" timing, sampled by its x.
  const ease = (x: number) => {
    // The curve gives x and y by a parameter m, so m has to be found for the wanted x first. As x
    // grows with m between 0 and 1, halving the interval 20 times narrows m to about a millionth.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 20; i++) {
      const m = (lo + hi) / 2;
      // The x of the cubic at m, with both control points at 0.25.
      const bx = 3 * 0.25 * m * (1 - m) ** 2 + 3 * 0.25 * m * m * (1 - m) + m ** 3;
      if (bx < x) lo = m;
      else hi = m;
    }
    const m = (lo + hi) / 2;
    // The y at the m found, with control points at 0.1 and 1. For x = 0.5, m comes out near 0.7
    // and y near 0.8, so half the time covers about four fifths of the way.
    return 3 * 0.1 * m * (1 - m) ** 2 + 3 * 1 * m * m * (1 - m) + m ** 3;
  };
  const step = (now: number) => {
    start ??= now;
    // Capped at 1 so that a late frame can't run past the target. With ms = 500, a frame 250 ms
    // after the first gives x = 0.5.
    const x = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * ease(x);
    // Asks for another frame only while time is left; the frame that reaches x = 1 has already set
    // the end position.
    if (x < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The category panels of one brand. Body gives it the tab index as its key, so changing the tab
 * mounts a new instance, and the open panel is read afresh from c.openCategory.
 */
const Panels = observer(function Panels({
  c,
  categories,
}: {
  c: ChooseMaterialControllerV2;
  categories: MaterialInfoCategoryV2[];
}) {
  const colors = useKitColors();
  void c.version;
  const tablet = isTablet();
  const thumb = useScrollingThumb();
  // At most one panel is open: the preselected material's at first, none after closing it.
  const [open, setOpen] = useState<MaterialInfoCategoryV2 | null>(c.openCategory);
  const list = useRef<HTMLDivElement | null>(null);
  // Read during render so that the observer follows it: a new target draws the list again and so
  // reruns the effect below.
  const target = c.panelScrollTarget;
  useEffect(() => {
    const el = list.current;
    // Tested against null and not for truth, since 0 is a valid offset.
    if (target === null || !el) return;
    c.takePanelScroll();
    // Taking the target rebuilds this list; the scroll runs on to its end.
    scrollEased(el, target, 500);
  }, [c, target]);
  return (
    <Box ref={list} data-testid="material-panels" sx={{ overflowY: 'auto', height: '100%' }}>
      {categories.map((category, i) => {
        // Compared by object, because category names may be missing or repeated. If the controller
        // supplies new category objects, the panel that was open counts as closed.
        const isOpen = open === category;
        return (
          <Box
            key={`${category.category ?? ''}-${i}`}
            data-testid={`material-panel-${category.category ?? i}`}
            data-open={isOpen}
            sx={{ borderBottom: `1px solid ${colors.border}` }}
          >
            <ButtonBase
              onClick={() => {
                // isOpen keeps its value from this render after the state is set, so !isOpen in
                // the test below still means that this tap opens the panel.
                setOpen(isOpen ? null : category);
                // Opening the last panel of a list taller than the screen shows its rows.
                if (!isOpen && i === categories.length - 1 && !c.panelsFit(categories.length) && list.current)
                  scrollEased(list.current, 60, 500);
              }}
              sx={{
                width: '100%',
                justifyContent: 'space-between',
                height: tablet ? 64 : 60,
                px: tablet ? '12px' : '16px',
              }}
            >
              <Typography sx={{ fontSize: 14, color: colors.textMain }}>
                {category.categoryI18n ? t(category.categoryI18n) : ''}
              </Typography>
              <Typography sx={{ color: colors.textSecondary }}>{isOpen ? '⌃' : '⌄'}</Typography>
            </ButtonBase>
            <Collapse in={isOpen} timeout={200} unmountOnExit>
              <Box
                ref={thumb}
                sx={{ maxHeight: 347, overflowY: 'auto', mx: tablet ? '4px' : 0, ...SCROLLING_THUMB_SX }}
              >
                {(category.cuttingMaterialV2List ?? []).map((m, j) => (
                  <Row
                    key={`${m.id ?? ''}-${j}`}
                    c={c}
                    material={m}
                    testId={`material-row-${category.category ?? i}-${j}`}
                  />
                ))}
              </Box>
            </Collapse>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * The user's own materials. The filter buttons only tell the controller which set is wanted; the
 * rows are c.customList as it stands, with no filtering here.
 */
export const CustomTab = observer(function CustomTab({ c }: { c: ChooseMaterialControllerV2 }) {
  const colors = useKitColors();
  void c.version;
  const tablet = isTablet();
  // The scroller lives inside RefreshWidget, so the thumb's style reaches it through a selector on
  // its test id. Renaming that id in one place only would lose the style.
  const thumb = useScrollingThumb();
  // Called as a plain function and not used as a component, so its reads of c.onlyCollected belong
  // to CustomTab's own observer render.
  const filter = (label: string, value: boolean) => (
    <ButtonBase
      data-testid={`custom-filter-${value ? 'collected' : 'all'}`}
      onClick={() => void c.setCollectFilter(value)}
      sx={{
        px: '30px',
        height: 32,
        mr: '10px',
        borderRadius: '16px',
        border: `1px solid ${c.onlyCollected === value ? colors.primary : 'transparent'}`,
        // The other filter is filled with the colour that also parts the category panels.
        bgcolor: c.onlyCollected === value ? 'transparent' : colors.border,
        color: c.onlyCollected === value ? colors.primary : colors.textSecondary,
        fontSize: 13,
      }}
    >
      {t(label)}
    </ButtonBase>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 60, px: '12px' }}>
        {filter('ALL_FONTS', false)}
        {filter('COLLECTION', true)}
      </Box>
      {!c.isEditing ? (
        <ButtonBase
          data-testid="choose-add-custom"
          onClick={() => void c.addCustomMaterial()}
          sx={{ height: 52, mx: tablet ? '4px' : 0, gap: '6px', color: colors.primary }}
        >
          <Box component="span" sx={{ fontSize: 24, lineHeight: 1 }}>
            +
          </Box>
          <Typography sx={{ fontSize: 14, color: colors.textMain }}>{t('ADDING_CUSTOM_MATERIALS')}</Typography>
        </ButtonBase>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, '& > [data-testid="custom-material-list"]': SCROLLING_THUMB_SX }}>
        <RefreshWidget source={c} reactive testId="custom-material-list" scrollerRef={thumb}>
          {c.customList.map((m, j) => (
            <Row key={`${m.id ?? ''}-${j}`} c={c} material={m} testId={`custom-row-${j}`} />
          ))}
        </RefreshWidget>
      </Box>
    </Box>
  );
});

const Body = observer(function Body({ c }: { c: ChooseMaterialControllerV2 }) {
  const colors = useKitColors();
  const tablet = isTablet();
  void c.version;
  const brand = c.currentBrand;
  // Undefined and empty differ here: without an entry for the brand the loading picture shows,
  // while an empty list shows the no-data picture. The custom brand is tested before both, so it
  // needs no entry.
  const categories = brand ? c.categoriesByBrand.get(brand) : undefined;
  // The column is as wide as the shorter side of the window: 1280 by 800 gives 800. On a tablet
  // the 20px margins at top and bottom are taken off the height as 40px.
  return (
    <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center', bgcolor: colors.pageBackground }}>
      <Box
        sx={{
          width: 'min(100vw, 100vh)',
          maxWidth: '100%',
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: colors.surface,
          ...(tablet ? { m: '20px', borderRadius: '12px', height: 'calc(100% - 40px)', overflow: 'hidden' } : {}),
        }}
      >
        <Box
          role="tablist"
          sx={{
            display: 'flex',
            alignItems: 'flex-end',
            gap: '28px',
            px: '14px',
            pb: '12px',
            height: tablet ? 59 : 47,
            boxSizing: 'border-box',
            overflowX: 'auto',
            flexShrink: 0,
          }}
        >
          {c.brands.map((b, i) => (
            <ButtonBase
              key={`${b.id ?? ''}-${i}`}
              role="tab"
              aria-selected={i === c.tabIndex}
              data-testid={`choose-brand-${i}`}
              onClick={() => c.selectTab(i)}
              sx={{ flexShrink: 0 }}
            >
              <Typography
                sx={{
                  fontSize: tablet ? 20 : 14,
                  color: i === c.tabIndex ? colors.textMain : colors.textSecondary,
                }}
              >
                {b.brandName ? t(b.brandName) : ''}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
        <Box sx={{ height: '1px', bgcolor: colors.border, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {c.isCustomBrand(brand) ? (
            <CustomTab c={c} />
          ) : categories === undefined ? (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <OmbrixLoadingWidget />
            </Box>
          ) : categories.length === 0 ? (
            <Box sx={{ pt: '60px', display: 'flex', justifyContent: 'center' }}>
              <DataEmptyWidget image="assets/images/status/status_no_data.png" />
            </Box>
          ) : (
            <Panels key={c.tabIndex} c={c} categories={categories} />
          )}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * An observer of its own, because the page that builds it is not one: its label follows
 * c.isEditing without the page rendering again.
 */
const EditAction = observer(function EditAction({ c }: { c: ChooseMaterialControllerV2 }) {
  // The medium body style in the colour scheme's primary colour.
  const primary = argbToCss(useTheme().colorScheme.primary);
  return (
    <ButtonBase
      data-testid="choose-edit"
      onClick={() => c.toggleEditing()}
      sx={{ mr: '15px', color: primary, fontSize: 14 }}
    >
      {t(c.isEditing ? 'DONE' : 'app.layers.edit')}
    </ButtonBase>
  );
});

/** The material choice of the second-generation cutters: brand tabs, category panels and the user's own materials. */
export function ChooseMaterialPageV2({ entry }: { entry?: RouteEntry<unknown> }) {
  // Looked up here because the back handling and the edit action need it outside buildPage. Both
  // ways back must call leave(), or they would end with different results.
  const controller = container.find(ChooseMaterialControllerV2);
  // The system Back leaves as the title bar's back does: with the preselected material.
  usePageBackGuard(entry?.key, () => controller.leave());
  return (
    <BaseStatefulWidget
      controller={ChooseMaterialControllerV2}
      useStatusViews={false}
      title={t('app.make.materialtype')}
      backCallback={() => controller.leave()}
      shouldCallCallback
      buildActions={() => [<EditAction key="edit" c={controller} />]}
      buildPage={(c) => <Body c={c} />}
    />
  );
}
