/*
 * Draws the material manager screen and the section for each kind of machine.
 * `MaterialManagerPage` hands its controller to `ManagerBody`, which stays blank until the page
 * state is `success`, and `Section` then picks a page by the controller's kind. The painting and
 * laser pages share one list component and differ in their card lines and least height, while the
 * cutting page has its own brand tabs and category chips. Each section page finds its own
 * controller, subscribes to its updates while rendering and sends taps back to it, so the data
 * lives in the controllers and not in the components.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { PageStatus } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { t } from '../../../../../localization/translate';
import { isTablet } from '../../../../../utils/pad_adaptive';
import { BaseStatefulWidget, useController } from '../../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../../widgets/custom/asset_svg';
import { DataEmptyWidget } from '../../../../../widgets/custom/empty_data_view';
import { IconFontGlyph, IconFontIcons } from '../../../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import { OmbrixLoadingWidget } from '../../../../../widgets/loading/ombrix_loading_widget';
import type { SizeUnit } from '../../../../../foundation/utils/size_unit';
import { MaterialValues } from '../../../../../core/material/catalogue/material_values';
import type { MaterialInfoTypeV2 } from '../../../../../core/material/catalogue/material_info_type_v2';
import type { PaintingMaterial } from '../../../../../core/material/catalogue/painting_material';
import {
  CuttingMaterialManagerController,
  CuttingMaterialManagerUpdateIds,
} from './cutting_material_manager_controller';
import { MATERIAL_MANAGER_UPDATE_ID, MaterialManagerController } from './material_manager_controller';
import {
  LaserMaterialManagerController,
  LaserMaterialManagerUpdateIds,
  laserModeMethodText,
  laserPowerSpeedText,
} from './laser_material_manager_controller';
import type { LaserCustomMaterial } from '../../../../../core/material/catalogue/laser_custom_material';
import {
  paintingSizeText,
  paintingThicknessText,
  PaintingMaterialManagerController,
  PaintingMaterialManagerUpdateIds,
} from './painting_material_manager_controller';

/**
 * Shared by the empty state of a list and by the screen for a model code that has no manager.
 */
const NO_DATA = 'assets/images/status/status_no_data.png';

/** One line of a material card: its icon and its text. */
interface MaterialLine {
  icon: string;
  /**
   * An empty text does not remove the line: its icon is still drawn, which keeps the rows of all
   * cards in the same order.
   */
  text: string;
}

/** The content column: centred at the content width on a tablet, 16 at the sides on a phone. */
function Column({ children }: { children: ReactNode }) {
  // On a tablet the width is the shorter screen side, so turning the device does not change it: at
  // 1180 × 820 the column is 820 wide. With border-box sizing the 16 on each side lies within
  // that, leaving 788 for the content.
  return (
    <Box
      sx={{
        width: isTablet() ? 'min(100vw, 100vh)' : '100%',
        maxWidth: '100%',
        mx: 'auto',
        boxSizing: 'border-box',
        px: '16px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Chooses between spinner, empty picture and content by the page state. The content comes as a
 * function so that its elements are built only on `success`. That function runs while this
 * component renders, not while the calling page does, so MobX does not track what it reads on
 * behalf of the page; the page has to subscribe to list changes by itself.
 */
function StatusBlock({ status, children }: { status: PageStatus; children: () => ReactNode }) {
  if (status === PageStatus.loading)
    return (
      <Box sx={{ height: 520, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OmbrixLoadingWidget />
      </Box>
    );
  // Every state other than `loading` and `success` ends here, so a failure looks the same as an
  // empty list.
  if (status !== PageStatus.success)
    return (
      <Box
        data-testid="material-manager-empty"
        sx={{ height: 520, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <DataEmptyWidget image={NO_DATA} />
      </Box>
    );
  return <>{children()}</>;
}

/** One card of a list: up to three icon lines and a chevron. */
function MaterialCard({
  lines,
  onTap,
  testId,
  minHeight = 96,
}: {
  /**
   * The order matters: the first line is drawn bold in the main text colour as the card's title,
   * the rest in the secondary colour.
   */
  lines: MaterialLine[];
  onTap: () => void;
  testId: string;
  /**
   * A floor and not a fixed height, so a card with more lines grows. The default also applies when
   * a caller passes undefined explicitly, as `OwnMaterialList` does for a kind without its own
   * value.
   */
  minHeight?: number;
}) {
  const colors = useKitColors();
  // `minWidth: 0` on the text column and its rows lets them shrink below the width of their text.
  // Without it a long name could push the chevron out of the card instead of being cut off by
  // `noWrap`.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        textAlign: 'left',
        justifyContent: 'space-between',
        gap: '8px',
        p: '14px 16px',
        minHeight,
        borderRadius: '8px',
        border: `1px solid ${colors.border}`,
        bgcolor: colors.surface,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', minWidth: 0, flex: 1 }}>
        {lines.map((line, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
            <AssetSvg path={line.icon} width={24} tint={colors.textSecondary} />
            <Typography
              noWrap
              sx={{
                fontSize: 14,
                color: i === 0 ? colors.textMain : colors.textSecondary,
                fontWeight: i === 0 ? 600 : 400,
              }}
            >
              {line.text}
            </Typography>
          </Box>
        ))}
      </Box>
      <AssetSvg path="assets/svgs/material_back_new.svg" width={12} tint={colors.textSecondary} />
    </ButtonBase>
  );
}

/** The rounded add button: the add glyph and "ADD"; `height` in place of 42 on a tablet and 36 on a phone. */
function AddBar({ onTap, testId, height }: { onTap: () => void; testId: string; height?: string }) {
  const colors = useKitColors();
  const tablet = isTablet();
  // Border-box sizing counts the border within the height, so a bar given "100%" fills its wrapper
  // exactly. The radius of 18 is half the phone height of 36, which makes the ends fully round
  // there.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        height: height ?? (tablet ? 42 : 36),
        boxSizing: 'border-box',
        gap: '6px',
        borderRadius: '18px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.border}`,
      }}
    >
      <IconFontGlyph codePoint={IconFontIcons.add} size={20} color={colors.primary} />
      <Typography sx={{ fontSize: 14, color: colors.textMain }}>{t('ADD')}</Typography>
    </ButtonBase>
  );
}

/** A user's own materials: the add bar held at the top, then one card per material. */
function OwnMaterialList<M extends { id?: unknown }>(props: {
  /** The start of the section's test ids: "<prefix>-manager", "<prefix>-add", "<prefix>-<index>". */
  prefix: string;
  /** The section's controller: its page state, its materials, and adding and editing one. */
  list: { pageState: { status: PageStatus }; materials: M[]; add(): Promise<unknown>; edit(m: M): Promise<unknown> };
  /**
   * Called for each material on every render, so a changed unit shows at the next render without a
   * reload.
   */
  lines: (m: M) => MaterialLine[];
  /** The cards' least height, where the kind gives one. */
  cardMinHeight?: number;
}) {
  // This component is not an observer: reading `list.pageState` and `list.materials` here
  // subscribes to nothing. It redraws because the page around it does, so a page using it must
  // read its controller's update versions.
  const colors = useKitColors();
  const { list } = props;
  // The add bar sits outside the status block and therefore stays usable while the list loads or
  // is empty. The card keys join id and index, so materials with a missing or repeated id still
  // get distinct keys: two without an id become "-0" and "-1".
  return (
    <Box data-testid={`${props.prefix}-manager`}>
      <Box
        sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: colors.pageBackground, py: isTablet() ? '16px' : '12px' }}
      >
        <Column>
          <AddBar testId={`${props.prefix}-add`} onTap={() => void list.add()} />
        </Column>
      </Box>
      <Column>
        <StatusBlock status={list.pageState.status}>
          {() => (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pb: '10px' }}>
              {list.materials.map((m, i) => (
                <MaterialCard
                  key={`${String(m.id ?? '')}-${i}`}
                  testId={`${props.prefix}-${i}`}
                  onTap={() => void list.edit(m)}
                  lines={props.lines(m)}
                  minHeight={props.cardMinHeight}
                />
              ))}
            </Box>
          )}
        </StatusBlock>
      </Column>
    </Box>
  );
}

/** A painting material's card: its name, its size in the user's unit and its thickness. */
function paintingMaterialLines(m: PaintingMaterial, unit: SizeUnit): MaterialLine[] {
  // A translation key wins over the plain name, and a material with neither gets an empty title.
  // The size follows the unit passed in, whereas the thickness is always written in millimetres.
  return [
    { icon: 'assets/images/painter/material_name.svg', text: m.materialI18n ? t(m.materialI18n) : (m.material ?? '') },
    { icon: 'assets/images/painter/material_size.svg', text: paintingSizeText(m, unit) },
    { icon: 'assets/images/painter/material_thickness.svg', text: paintingThicknessText(m) },
  ];
}

/** A laser material's card: its name, power and speed, mode and method, and passes. */
function laserMaterialLines(m: LaserCustomMaterial): MaterialLine[] {
  // The check on `executionTimes` is against undefined, so a count of 0 is shown as "0" and a
  // missing one leaves the line blank. `t` is passed as an argument because `laserModeMethodText`
  // takes its translator from the caller.
  return [
    { icon: 'assets/images/painter/material_name.svg', text: m.name ?? '' },
    { icon: 'assets/images/painter/material_model.svg', text: laserPowerSpeedText(m) },
    { icon: 'assets/images/painter/material_cut.svg', text: laserModeMethodText(m, t) },
    {
      icon: 'assets/images/painter/material_times.svg',
      text: m.executionTimes === undefined ? '' : String(m.executionTimes),
    },
  ];
}

/** The painting machine's section: the user's painting materials. */
export const PaintingMaterialManagerPage = observer(function PaintingMaterialManagerPage() {
  const c = useController(PaintingMaterialManagerController);
  // Ties this render to the controller's list update, which the plain list component below cannot
  // do for itself.
  c.updateVersion(PaintingMaterialManagerUpdateIds.list);
  // The value is thrown away and the read is what counts: a MobX observer renders again when
  // something it read changes, here the page state.
  void c.stateVersion;
  // The controller itself serves as `list`, since it has the page state, the materials, `add` and
  // `edit` that the list component asks for.
  return (
    <OwnMaterialList
      prefix="painting-material"
      list={c}
      lines={(m) => paintingMaterialLines(m, c.unit)}
      cardMinHeight={118}
    />
  );
});

/** The laser engraver's section: the user's own laser materials, each with its power and speed, mode and method, and passes. */
export const LaserMaterialManagerPage = observer(function LaserMaterialManagerPage() {
  const c = useController(LaserMaterialManagerController);
  // Both ids are read, so an update sent to either the page or the list redraws the section.
  c.updateVersion(LaserMaterialManagerUpdateIds.page);
  c.updateVersion(LaserMaterialManagerUpdateIds.list);
  void c.stateVersion;
  // No least height is given, so these cards use the default of 96.
  return <OwnMaterialList prefix="laser-material" list={c} lines={laserMaterialLines} />;
});

/** The cutters' section: brand tabs, category chips or the add bar, and the materials. */
export const CuttingMaterialManagerPage = observer(function CuttingMaterialManagerPage() {
  const c = useController(CuttingMaterialManagerController);
  const colors = useKitColors();
  const tablet = isTablet();
  // The header reads the tabs and categories and the status block reads the materials, so both ids
  // are subscribed to here, in the observer. Without them a new list could arrive and the cards
  // would stay as they were.
  c.updateVersion(CuttingMaterialManagerUpdateIds.page);
  c.updateVersion(CuttingMaterialManagerUpdateIds.list);
  void c.stateVersion;
  // Finds the text for the material's tool code in the fixed tool table; a code that is not in it,
  // or a missing one, gives an empty line.
  const toolName = (m: MaterialInfoTypeV2) =>
    MaterialValues.kTools.find((tool) => tool.tool === m.tool)?.toolI18n ?? '';
  // The sticky header holds the brand tabs and below them one of three things: the add bar on the
  // custom tab, the chips when the brand has categories, or nothing. The top padding moves with
  // the tab: on a brand tab the outer box adds 10 in every state, on the custom tab the list adds
  // its own 10 once it has content.
  return (
    <Box data-testid="cutting-material-manager">
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: colors.surface }}>
        <Box
          role="tablist"
          sx={{
            display: 'flex',
            gap: '20px',
            overflowX: 'auto',
            px: '16px',
            height: tablet ? 59 : 44,
            alignItems: 'center',
          }}
        >
          {c.brands.map((brand, i) => (
            <ButtonBase
              key={`${brand.id ?? 'custom'}-${i}`}
              role="tab"
              aria-selected={i === c.tabIndex}
              data-testid={`manager-brand-${i}`}
              onClick={() => c.selectTab(i)}
              sx={{ flexShrink: 0 }}
            >
              <Typography
                sx={{
                  fontSize: 15,
                  fontWeight: i === c.tabIndex ? 700 : 400,
                  color: i === c.tabIndex ? colors.link : colors.textSecondary,
                }}
              >
                {brand.brandName ? t(brand.brandName) : ''}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
        {c.isCustomTab ? (
          <Box sx={{ px: '16px', height: tablet ? 43 : 36 }}>
            <AddBar testId="custom-material-add" height="100%" onTap={() => void c.addCustomMaterial()} />
          </Box>
        ) : c.currentCategories.length > 0 ? (
          <Box sx={{ display: 'flex', gap: '10px', overflowX: 'auto', px: '16px', height: 58, alignItems: 'center' }}>
            {c.currentCategories.map((category, i) => {
              // Compares the category value and not the object, so a chip stays marked when the
              // categories are rebuilt as new objects. The border is 1 wide in both states and
              // merely transparent when unchosen, which keeps the chips from shifting on
              // selection.
              const chosen = c.selectedCategory?.category === category.category;
              return (
                <ButtonBase
                  key={`${category.category ?? ''}-${i}`}
                  data-testid={`manager-category-${i}`}
                  onClick={() => c.onSelectedMaterialCategory(category)}
                  sx={{
                    flexShrink: 0,
                    px: '14px',
                    height: 32,
                    borderRadius: '16px',
                    border: `1px solid ${chosen ? colors.primary : 'transparent'}`,
                    bgcolor: chosen ? 'transparent' : colors.pageBackground,
                  }}
                >
                  <Typography sx={{ fontSize: 13, color: chosen ? colors.primary : colors.textSecondary }}>
                    {category.categoryI18n ? t(category.categoryI18n) : ''}
                  </Typography>
                </ButtonBase>
              );
            })}
          </Box>
        ) : null}
      </Box>
      <Column>
        <Box sx={{ pt: c.isCustomTab ? 0 : '10px', pb: '10px' }}>
          <StatusBlock status={c.pageState.status}>
            {() => (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pt: c.isCustomTab ? '10px' : 0 }}>
                {c.listed.map((m, i) => (
                  <MaterialCard
                    key={`${m.id ?? ''}-${i}`}
                    testId={`cutting-material-${i}`}
                    onTap={() => void c.openMaterial(m)}
                    lines={[
                      {
                        icon: 'assets/images/painter/material_name.svg',
                        text: m.materialI18n ? t(m.materialI18n) : (m.material ?? ''),
                      },
                      { icon: 'assets/svgs/material_cut_new.svg', text: toolName(m) },
                      {
                        icon: 'assets/svgs/material_number_new.svg',
                        text: m.cuttingParam?.cuttingNumber === undefined ? '' : String(m.cuttingParam.cuttingNumber),
                      },
                    ]}
                  />
                ))}
              </Box>
            )}
          </StatusBlock>
        </Box>
      </Column>
    </Box>
  );
});

/**
 * Mounts the page for the machine kind. That page looks up a controller which
 * `MaterialManagerBinding` registered for the same model code, so a new kind needs a case here and
 * a registration there.
 */
const Section = observer(function Section({ controller }: { controller: MaterialManagerController }) {
  controller.updateVersion(MATERIAL_MANAGER_UPDATE_ID);
  switch (controller.kind) {
    case 'painting':
      return <PaintingMaterialManagerPage />;
    case 'cutting':
      return <CuttingMaterialManagerPage />;
    case 'laser':
      return <LaserMaterialManagerPage />;
    // Reached for an empty or unknown model code. The page state is `success` in that case too, so
    // this picture is what tells the user that there is nothing to manage.
    default:
      return (
        <Box
          data-testid="material-manager-no-data"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '80px' }}
        >
          <DataEmptyWidget image={NO_DATA} />
        </Box>
      );
  }
});

/** The manager's body: an empty area until the brands are in, then the section of the machine kind. */
const ManagerBody = observer(function ManagerBody({ controller }: { controller: MaterialManagerController }) {
  const colors = useKitColors();
  // Reading the state version subscribes this observer, so the body draws again when `start`
  // switches the page to its content.
  void controller.stateVersion;
  // Nothing may be mounted before `success`. The cutting controller is built at its first lookup
  // and takes the brands the manager holds at that moment; mounting the section earlier would hand
  // it the initial empty array, without even the custom tab.
  return (
    <Box data-testid="material-manager-body" sx={{ minHeight: '100%', bgcolor: colors.pageBackground }}>
      {controller.pageState.status === PageStatus.success ? <Section controller={controller} /> : null}
    </Box>
  );
});

/** The material manager of one machine kind, chosen by its model code. */
export function MaterialManagerPage() {
  const colors = useKitColors();
  // The base widget gets the controller's class and passes the instance to `buildPage`. Its own
  // status views are off, which leaves the waiting state to `ManagerBody`.
  return (
    <BaseStatefulWidget
      controller={MaterialManagerController}
      title={t('MATERIALS_MANAGEMENT')}
      backgroundColor={colors.pageBackground}
      useStatusViews={false}
      buildPage={(c) => <ManagerBody controller={c} />}
    />
  );
}
