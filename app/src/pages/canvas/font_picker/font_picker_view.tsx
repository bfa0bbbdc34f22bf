/*
 * Draws the font picker and opens it as an overlay that suits the device. The mounted view creates
 * a FontPickerController, registers it in the container for the tab pages to find, and takes it
 * out again on unmount. Taps and typed text go to that controller, whose updates under
 * FONT_LIST_UPDATE render the panel again. The view itself keeps only the text in the search box
 * and the set of tabs already shown.
 */
import { Badge, Box, ButtonBase, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { CustomSearchBox } from '../../../widgets/custom/custom_search_box';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { FONT_LIST_UPDATE, FONT_TERMS_KEY, FontPickerController } from './font_picker_controller';
import { FontFilterView, FontTermsConditionsView, TypeBarView } from './font_picker_pages';
import { fontSourceTabs } from './font_source_tabs';

const PICKER_TAG = 'fontPicker';

/**
 * Built once when the module loads. Only type and page are kept, so the tab names, which depend on
 * the language at that moment, play no part; the titles on screen come from the controller.
 */
const PAGES = new Map(fontSourceTabs().map((tab) => [tab.type, tab.page]));

/** The usage terms: a dialog on a tablet, a sheet on a phone; closed without an answer means no. */
async function showFontTerms(): Promise<boolean> {
  // Dialog and sheet share this content; the answer given in it becomes the result of whichever
  // overlay is open.
  const view = (close: (accepted?: boolean) => void) => (
    <FontTermsConditionsView onResult={(accepted) => close(accepted)} />
  );
  const answer = isTablet()
    ? await OverlayLayer.showDialog<boolean>(view, { tag: FONT_TERMS_KEY, testId: 'font-terms-dialog', radius: 8 })
    : await OverlayLayer.showBottomSheet<boolean>(view, {
        testId: 'font-terms-sheet',
        backgroundColor: 'transparent',
        draggable: false,
      });
  // Only an explicit true counts as acceptance, so a refusal and an overlay closed without a
  // result both end as false.
  return answer === true;
}

/** The font picker: tabs by source, the search box, the filter and its chips, the tab pages. */
export const FontPickerView = observer(function FontPickerView({ close }: { close: () => void }) {
  // The initializer keeps one controller for the life of the mounted view. The shell is filled in
  // before the controller is registered, so whoever finds it in the container can already show the
  // terms or close the panel. The close function of the first render is the one it holds.
  const [controller] = useState(() => {
    const c = new FontPickerController();
    c.shell = { showTerms: showFontTerms, close };
    return container.put(FontPickerController, c);
  });
  useEffect(
    () => () => {
      // The registration may already belong to a newer picker that mounted before this one went
      // away. Comparing the instance keeps this cleanup from deleting the other picker's
      // controller.
      if (container.isRegistered(FontPickerController) && container.find(FontPickerController) === controller)
        container.delete(FontPickerController);
    },
    [controller],
  );
  // Called while the observer renders, which ties the panel to the controller's updates under this
  // key; without it a changed filter count or tab would not be drawn.
  controller.updateVersion(FONT_LIST_UPDATE);
  const colors = useKitColors();
  const tablet = isTablet();
  // Tab 0 counts as visited from the start; the others join when they are first shown.
  const [visited, setVisited] = useState<Set<number>>(() => new Set([0]));
  useEffect(() => {
    // A new Set is needed because React compares state by identity and would ignore a changed old
    // one. The has check ends the cycle, since visited is itself a dependency of this effect.
    if (!visited.has(controller.currentTab)) setVisited(new Set(visited).add(controller.currentTab));
  }, [controller.currentTab, visited]);
  const [search, setSearch] = useState('');
  // The box has its own text so that typing shows at once; when the controller changes its search
  // text by itself, this effect brings the box back in line.
  useEffect(() => setSearch(controller.searchText), [controller.searchText]);
  return (
    // On a tablet the panel stands at the right between the title bar and the tool bars.
    <Box
      data-testid="font-picker"
      sx={{
        width: tablet ? 375 : '100%',
        height: tablet ? 'calc(100vh - 290px)' : '70vh',
        mt: tablet ? '10px' : 0,
        boxShadow: tablet ? 3 : 0,
        borderRadius: tablet ? '12px 0 0 12px' : 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        boxSizing: 'border-box',
      }}
    >
      {!tablet && (
        <Box sx={{ height: 12, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
          <Box sx={{ width: 36, height: 5, borderRadius: 3, bgcolor: colors.border }} />
        </Box>
      )}
      {(!tablet || controller.filterOpen) && (
        <Box sx={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
          {controller.filterOpen && (
            <ButtonBase
              data-testid="font-filter-back"
              aria-label={t('BACK')}
              onClick={() => controller.closeFilterOrPanel()}
              sx={{ position: 'absolute', left: 16 }}
            >
              <AssetSvg path="assets/svgs/ic_back.svg" width={20} />
            </ButtonBase>
          )}
          <Typography sx={{ fontSize: tablet ? 20 : 18, fontWeight: 600 }}>
            {t(controller.filterOpen ? 'FILTERS' : 'app.text.fonts')}
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          px: 2,
          pt: '20px',
          pb: tablet ? 0 : '20px',
        }}
      >
        <Box role="tablist" sx={{ display: 'flex', gap: '30px', overflowX: 'auto', flexShrink: 0 }}>
          {controller.tabTitles.map((title, i) => (
            <ButtonBase
              key={i}
              role="tab"
              data-testid={`font-tab-${controller.tabTypes[i].name}`}
              aria-selected={controller.currentTab === i}
              onClick={() => void controller.onTabTapped(i)}
              sx={{ flexShrink: 0 }}
            >
              <Typography
                sx={{
                  fontSize: tablet ? 17 : 15,
                  fontWeight: controller.currentTab === i ? 700 : 400,
                  color: controller.currentTab === i ? colors.primary : 'text.primary',
                }}
              >
                {title}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <Box sx={{ flex: 1 }}>
            <CustomSearchBox
              value={search}
              onChanged={(text) => {
                setSearch(text);
                controller.onSearchChanged(text);
              }}
              onClear={() => {
                // Clearing takes the same route as typing, with an empty text, so box and
                // controller stay equal.
                setSearch('');
                controller.onSearchChanged('');
              }}
            />
          </Box>
          {controller.currentTab === 0 && (
            <ButtonBase
              data-testid="font-filter-open"
              aria-label={t('FILTERS')}
              onClick={() => controller.openFilter()}
              sx={{ ml: '10px' }}
            >
              <Badge
                badgeContent={controller.selectedFilterCount}
                invisible={controller.selectedFilterCount === 0}
                data-testid="font-filter-badge"
                sx={{
                  '& .MuiBadge-badge': {
                    minWidth: 20,
                    height: 20,
                    p: 0,
                    borderRadius: '10px',
                    bgcolor: colors.primary,
                    color: '#fff',
                    fontSize: tablet ? 13 : 11,
                  },
                }}
              >
                <AssetSvg path="assets/svgs/icon_material_filter.svg" width={20} />
              </Badge>
            </ButtonBase>
          )}
        </Box>
        <Box sx={{ height: 6, flexShrink: 0 }} />
        {!controller.isLocalTab && <TypeBarView controller={controller} />}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {controller.tabTypes.map((type, i) => {
            // Each type in the controller's tabTypes needs an entry in PAGES; a new tab without
            // one would give an undefined component here.
            const Page = PAGES.get(type)!;
            // A page is built the first time its tab is shown and kept while others are.
            if (!visited.has(i) && controller.currentTab !== i) return null;
            // Hidden pages stay mounted and keep their state. A newly tapped tab passes the test
            // above through currentTab, because the effect adds it to visited only after this
            // render.
            return (
              <Box key={type.name} sx={{ display: controller.currentTab === i ? 'block' : 'none' }}>
                <Page />
              </Box>
            );
          })}
        </Box>
        {controller.filterOpen && (
          <FontFilterView entries={controller.filterEntries} onSearch={(entries) => controller.applyFilter(entries)} />
        )}
      </Box>
    </Box>
  );
});

/** Opens the font picker: a bottom sheet on a phone, a side panel 375 wide on a tablet. */
export function openFontPicker(): Promise<void> {
  // The device kind is read at opening time and decides the overlay for this opening. The
  // transparent mask leaves the canvas visible beside the panel.
  if (isTablet()) {
    return OverlayLayer.showDialog<void>((close) => <FontPickerView close={() => close()} />, {
      tag: PICKER_TAG,
      alignment: 'centerRight',
      testId: 'font-picker-panel',
      maskColor: 'transparent',
    }).then(() => undefined);
  }
  // The limit of 0.75 leaves room for the content's own 70vh: on a screen 844 high the panel takes
  // about 591 and the sheet may take 633.
  return OverlayLayer.showBottomSheet<void>((close) => <FontPickerView close={() => close()} />, {
    tag: PICKER_TAG,
    testId: 'font-picker-panel',
    draggable: false,
    maxHeightFraction: 0.75,
  }).then(() => undefined);
}
