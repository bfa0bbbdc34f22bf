import { Box, Button, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseRefreshController, type RefreshKind } from '../../common/base_refresh_controller';
import { DevicePromptStore } from '../../core/device/prompt/device_prompt_store';
import { KitGalleryDeviceDemos } from './kit_gallery_device_demos';
import { BaseNetworkImage } from '../../widgets/custom/base_network_image';
import { CustomProgressBarWithText } from '../../widgets/custom/custom_progress_bar_with_text';
import { CustomSearchBox } from '../../widgets/custom/custom_search_box';
import { CustomSystemSlider } from '../../widgets/custom/custom_slider/custom_system_slider';
import { CustomSliderWidget, CustomSwitchWidget } from '../../widgets/custom/custom_slider/custom_slider_widgets';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { LazyTabPage, TabController, TabStrip } from '../../widgets/custom/lazy_tab_page';
import { KitBanners } from '../../widgets/custom/notification/banner_store';
import { NumChangeWidget } from '../../widgets/custom/num_change_widget';
import { ToggleSwitchButton, type ToggleSwitchEntry } from '../../widgets/custom/toggle_switch_button';
import { showDeviceErrorDialog } from '../../widgets/dialog/device_error_dialog';
import { presentDialog } from '../../widgets/dialog/dialog_presenter';
import { CustomCloseDialog } from '../../widgets/dialog/custom_close_dialog';
import {
  showConfirmDialog,
  showDoubleSelectDialog,
  showOnlyOkDialog,
  showThreeOptionDialog,
} from '../../widgets/dialog/message_dialogs';
import { RefreshWidget } from '../../widgets/refresh/refresh_widget';
import {
  CustomCardWidget,
  ExpansionPanelList,
  FollowTextProgressBar,
  SettingAvatar,
  SettingCard,
} from '../../widgets/custom/setting_views';
import { CustomListTile, ItemCardWidget, SingleSelectionList } from '../../widgets/custom/item_cards';
import {
  BottomComfirmWidget,
  GradientCircularProgressIndicator,
  HorizontalScrollList,
} from '../../widgets/custom/small_controls';
import { ListsAndSheetsSection, MakerKitSection, Section } from './kit_gallery_sections';
import { showBottomSheetList, showSelectTextSheet } from '../../widgets/dialog/bottom_sheets';

export const GALLERY_PAGE_SIZE = 20;
export const GALLERY_PAGES = 3;
/** How long a page of the sample list takes to arrive. */
export const GALLERY_LOAD_MS = 800;

/** The sample list: three pages of twenty rows, each arriving after a short wait. */
export class GalleryListController extends BaseRefreshController {
  rows: string[] = [];
  loads: string[] = [];

  override load(kind: RefreshKind): Promise<void> {
    const page = this.pageIndex;
    this.loads.push(`${kind}:${page}`);
    return new Promise((resolve) =>
      setTimeout(() => {
        const rows = Array.from(
          { length: GALLERY_PAGE_SIZE },
          (_, i) => `Row ${(page - 1) * GALLERY_PAGE_SIZE + i + 1}`,
        );
        this.rows = kind === 'down' ? [...this.rows, ...rows] : rows;
        this.completeLoad(page >= GALLERY_PAGES);
        this.onChange?.();
        resolve();
      }, GALLERY_LOAD_MS),
    );
  }

  onChange: (() => void) | undefined;
}

const ENTRIES: ToggleSwitchEntry<string>[] = [
  { value: 'cut', label: 'Cut' },
  { value: 'draw', label: 'Draw' },
  { value: 'print', label: 'Print' },
];

function SampleList({ controller }: { controller: GalleryListController }) {
  const [, redraw] = useState(0);
  controller.onChange = () => redraw((n) => n + 1);
  return (
    <Box sx={{ height: 260, border: '1px solid rgba(0,0,0,0.08)', borderRadius: 1 }}>
      <RefreshWidget source={controller} showNoMoreImage testId="gallery-refresh-list">
        {controller.rows.map((row) => (
          <Box
            key={row}
            data-testid="gallery-row"
            sx={{ px: 2, py: 1.25, borderBottom: '1px solid rgba(0,0,0,0.06)', fontSize: 14 }}
          >
            {row}
          </Box>
        ))}
      </RefreshWidget>
    </Box>
  );
}

/**
 * Every control of the interface kit on one page, for the browser tests and for
 * looking at the kit at phone and tablet size. Only the test build opens it.
 */
export const KitGalleryPage = observer(function KitGalleryPage({ list }: { list: GalleryListController }) {
  const colors = useKitColors();
  const [stepped, setStepped] = useState(0.1);
  const [toggled, setToggled] = useState('cut');
  const [pressure, setPressure] = useState(120);
  const [search, setSearch] = useState('');
  const [tabs] = useState(() => new TabController(3));
  const [mounted, setMounted] = useState<number[]>([]);
  const [panels, setPanels] = useState([true, false]);
  const [unit, setUnit] = useState(0);
  const mark = (index: number) => {
    setTimeout(() => setMounted((m) => (m.includes(index) ? m : [...m, index])), 0);
    return <Box data-testid={`lazy-content-${index}`} sx={{ p: 2, fontSize: 14 }}>{`Content of tab ${index + 1}`}</Box>;
  };
  return (
    <Box
      data-testid="kit-gallery"
      sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.pageBackground, p: 1.5, boxSizing: 'border-box' }}
    >
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, my: 1, color: colors.textMain }}>
          Interface kit
        </Typography>

        <Section title="Dialogs" testId="dialogs">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button
              variant="outlined"
              data-testid="open-device-error"
              onClick={() => void showDeviceErrorDialog('The machine reported error 131. Restart it and try again.')}
            >
              Device error
            </Button>
            <Button
              variant="outlined"
              data-testid="open-close-dialog"
              onClick={() =>
                void presentDialog(
                  (close) => (
                    <CustomCloseDialog
                      close={() => close()}
                      params={{
                        title: 'Title',
                        closeIcon: 'assets/images/personalCenter/search_clear_icon.svg',
                        content: 'A dialog with a close icon and two buttons.',
                        confirmText: 'OK',
                        cancelText: 'Cancel',
                      }}
                    />
                  ),
                  { radius: 12 },
                )
              }
            >
              Close dialog
            </Button>
            <Button
              variant="outlined"
              data-testid="open-confirm"
              onClick={() => showConfirmDialog('Delete', 'Delete this work?', () => {})}
            >
              Confirm
            </Button>
            <Button variant="outlined" data-testid="open-ok" onClick={() => void showOnlyOkDialog('Saved.')}>
              OK only
            </Button>
            <Button
              variant="outlined"
              data-testid="open-double"
              onClick={() =>
                void showDoubleSelectDialog('Replace the open work?', 'Replace', { cancelButtonText: 'Keep' })
              }
            >
              Two buttons
            </Button>
            <Button
              variant="outlined"
              data-testid="open-sheet"
              onClick={() =>
                void showBottomSheetList(['Camera', 'Album', 'My files', 'My space'], () => {}, {
                  title: 'Add a picture',
                  newIndex: 3,
                })
              }
            >
              Sheet list
            </Button>
            <Button
              variant="outlined"
              data-testid="open-text-sheet"
              onClick={() => showSelectTextSheet(['Millimetres', 'Centimetres', 'Inches'], () => {}, 0, 'Unit')}
            >
              Text sheet
            </Button>
            <Button
              variant="outlined"
              data-testid="open-three"
              onClick={() =>
                void showThreeOptionDialog(
                  'Save changes?',
                  'Save',
                  'Save as new',
                  'Discard',
                  () => {},
                  () => {},
                  () => {},
                )
              }
            >
              Three options
            </Button>
          </Box>
        </Section>

        <Section title="Stepper and switch" testId="stepper">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
            <NumChangeWidget
              value={stepped}
              min={0}
              max={10}
              isDecimal
              step={0.1}
              onChanged={setStepped}
              testId="demo-stepper"
            />
            <NumChangeWidget value={3} min={0} max={5} onChanged={() => {}} disabled testId="demo-stepper-disabled" />
            <Typography data-testid="demo-stepper-value" sx={{ fontSize: 13, color: colors.textSecondary }}>
              {String(stepped)}
            </Typography>
          </Box>
          <Box sx={{ mt: 2 }}>
            <ToggleSwitchButton
              entries={ENTRIES}
              selected={ENTRIES[0]!}
              onChanged={(e) => setToggled(e.value)}
              width={280}
              height={36}
            />
            <Typography
              data-testid="gallery-toggle-value"
              sx={{ mt: 0.5, fontSize: 13, textAlign: 'center', color: colors.textSecondary }}
            >
              {toggled}
            </Typography>
          </Box>
        </Section>

        <Section title="Slider" testId="slider">
          <CustomSystemSlider
            value={pressure}
            min={20}
            max={200}
            divisions={18}
            label={String(pressure)}
            onChanged={setPressure}
            recommendedMinValue={80}
            recommendedMaxValue={140}
            recommendedMinText={<Typography sx={{ fontSize: 11, color: colors.textSecondary }}>80 g</Typography>}
            recommendedMaxText={<Typography sx={{ fontSize: 11, color: colors.textSecondary }}>140 g</Typography>}
          />
          <CustomSystemSlider value={40} min={0} max={100} onChanged={() => {}} testId="gallery-slider-continuous" />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 1 }}>
            <CustomSliderWidget value={1} onChanged={() => {}} />
            <CustomSwitchWidget value label="Switch" onChanged={() => {}} />
          </Box>
        </Section>

        <Section title="Progress" testId="progress">
          {[0, 0.5, 1].map((p) => (
            <Box key={p} sx={{ mb: 1 }}>
              <CustomProgressBarWithText
                height={16}
                progress={p}
                text={`${Math.round(p * 100)}%`}
                textStyle={{ fontSize: 11, color: colors.textMain }}
                fillTextColor="#fff"
              />
            </Box>
          ))}
          <CustomProgressBarWithText
            height={44}
            progress={0.62}
            text="Pressing 62%"
            textStyle={{ fontSize: 15, color: colors.textMain }}
            fillTextColor="#fff"
            trailingIcon={<Box sx={{ width: 16, height: 16, borderRadius: '50%', bgcolor: '#FF6D00' }} />}
            leadingView={
              <Box sx={{ width: 12, height: 12, borderRadius: '2px', bgcolor: '#fff', border: '1px solid #999' }} />
            }
            animate
          />
        </Section>

        <Section title="Search" testId="search">
          <CustomSearchBox onChanged={setSearch} />
          <Typography
            data-testid="gallery-search-value"
            sx={{ mt: 0.5, fontSize: 12, color: colors.textSecondary, wordBreak: 'break-all' }}
          >{`${[...search].length}: ${search}`}</Typography>
        </Section>

        <Section title="Refresh list" testId="refresh">
          <SampleList controller={list} />
        </Section>

        <Section title="Lazy tabs" testId="tabs">
          <TabStrip tabController={tabs} tabs={['Materials', 'Works', 'Works']} height={44} />
          {[0, 1, 2].map((i) => (
            <Box key={i} sx={{ display: tabs.index === i ? 'block' : 'none' }}>
              <LazyTabPage tabController={tabs} index={i} builder={() => mark(i)} />
            </Box>
          ))}
          <Typography
            data-testid="gallery-tabs-mounted"
            sx={{ fontSize: 12, color: colors.textSecondary }}
          >{`mounted: ${[...mounted].sort().join(',')}`}</Typography>
        </Section>

        <Section title="Network images" testId="images">
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <BaseNetworkImage url="" width={60} height={60} />
            <BaseNetworkImage
              url="/assets/images/does-not-exist.png"
              width={100}
              height={60}
              testId="gallery-image-broken"
            />
            <BaseNetworkImage
              url="/assets/images/personalCenter/unit_selected.svg"
              width={40}
              height={40}
              testId="gallery-image-svg"
            />
          </Box>
        </Section>

        <Section title="Small views" testId="small-views">
          <HorizontalScrollList items={['Vinyl', 'Heat transfer', 'Card stock', 'Sticker paper']} />
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', my: 1.5 }}>
            <GradientCircularProgressIndicator value={0.35} radius={16} color={colors.primary} />
            <GradientCircularProgressIndicator value={1} radius={10} color={colors.primary} />
          </Box>
          <FollowTextProgressBar progress={0.42} />
          <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
            <SettingAvatar url="default" size={40} />
          </Box>
          <SettingCard
            items={[
              { type: 'language', title: 'Language' },
              { type: 'unit', title: 'Length unit' },
              { type: 'about', title: 'About' },
            ]}
            onTap={() => {}}
          />
          <CustomCardWidget
            labelWidth={90}
            views={[
              <Typography key="a" sx={{ fontSize: 13 }}>
                Material
              </Typography>,
              <Typography key="b" sx={{ fontSize: 13 }}>
                Vinyl
              </Typography>,
              <Typography key="c" sx={{ fontSize: 13 }}>
                Pressure
              </Typography>,
              <Typography key="d" sx={{ fontSize: 13 }}>
                120 g
              </Typography>,
            ]}
          />
          <ExpansionPanelList
            expansionCallback={(i, open) => setPanels((p) => p.map((v, j) => (j === i ? open : v)))}
            children={[0, 1].map((i) => ({
              isExpanded: panels[i]!,
              headerBuilder: (open: boolean) => (
                <Typography sx={{ py: 1.5, fontSize: 14 }}>{`Group ${i + 1} ${open ? '▾' : '▸'}`}</Typography>
              ),
              body: (
                <Typography
                  sx={{ pb: 1.5, fontSize: 13, color: colors.textSecondary }}
                >{`Parameters of group ${i + 1}`}</Typography>
              ),
            }))}
          />
          <ItemCardWidget
            onTap={() => {}}
            items={[
              <Typography key="a" sx={{ fontSize: 14 }}>
                Firmware
              </Typography>,
              <Typography key="b" sx={{ fontSize: 14, color: colors.textSecondary }}>
                V09.1.2
              </Typography>,
              <Typography key="c" sx={{ fontSize: 14 }}>
                Serial
              </Typography>,
              <Typography key="d" sx={{ fontSize: 14, color: colors.textSecondary }}>
                TN2408004821
              </Typography>,
            ]}
          />
          <Box sx={{ my: 1 }}>
            <SingleSelectionList
              items={['Millimetres', 'Centimetres', 'Inches']}
              selectedIndex={unit}
              onSelected={setUnit}
              borderRadius={8}
            />
          </Box>
          <CustomListTile
            title="Cutting pressure"
            value="120 g"
            trailing={<Typography sx={{ fontSize: 12, color: colors.textHint }}>›</Typography>}
            onTap={() => {}}
            padding="8px 0"
          />
          <BottomComfirmWidget
            leftText="Clear all filters and options"
            rightText="Search"
            onLeftTap={() => {}}
            onRightTap={() => {}}
          />
        </Section>

        <MakerKitSection />
        <ListsAndSheetsSection />

        <Section title="Banners" testId="banners">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button
              variant="outlined"
              data-testid="push-first"
              onClick={() =>
                KitBanners.showCustomNotification({ title: 'Ombrix', messageBody: 'Your job has finished.' }, () => {})
              }
            >
              Push
            </Button>
            <Button
              variant="outlined"
              data-testid="push-second"
              onClick={() =>
                KitBanners.showCustomNotification({ title: 'Ombrix', messageBody: 'A new material is out.' }, () => {})
              }
            >
              Another push
            </Button>
            <Button
              variant="outlined"
              data-testid="disconnect"
              onClick={() => DevicePromptStore.instance.showDeviceDisconnectedOverlay(() => {})}
            >
              Device drops
            </Button>
          </Box>
          <KitGalleryDeviceDemos />
        </Section>
      </Box>
    </Box>
  );
});
