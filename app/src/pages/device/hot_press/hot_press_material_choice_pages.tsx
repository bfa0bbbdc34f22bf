/*
 * Draws the two catalogue steps, the library of categories and the substrate list, as thin views
 * over their controllers. Each page works out from its route arguments the tag its binding
 * registers the controller under, then turns the controller's records into plain view items. Taps
 * travel back as positions, which are looked up in the controller's own records, so view items
 * must keep the records' order.
 */
import { Box } from '@mui/material';
import type { RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import type { PageComponent } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { MaterialSingleSelectionList } from '../../../widgets/custom/item_cards';
import { ChooseMaterialGroupWidget } from '../cutting/widgets/material_lists';
import {
  CHOOSE_CARRIER_MATERIAL_UPDATE_ID,
  ChooseCarrierMaterialPageController,
  HOT_CHOOSE_MATERIAL_UPDATE_ID,
  HotChooseMaterialPageController,
  materialChoiceArguments,
  materialPageTag,
} from './hot_press_material_choice_controllers';
import type { HotPressMaterialGroupView } from './hot_press_view_models';

/** The material library: categories that open to their material names. */
export const HotChooseMaterialPage: PageComponent = observer(function HotChooseMaterialPage({
  entry,
}: {
  entry: RouteEntry<PageComponent>;
}) {
  // Must be derived exactly as in the binding: a make-mode route gives "makePage", anything else
  // "normalPage".
  const tag = materialPageTag(materialChoiceArguments(entry.arguments).fromType);
  return (
    <BaseStatefulWidget
      controller={HotChooseMaterialPageController}
      tag={tag}
      updateId={HOT_CHOOSE_MATERIAL_UPDATE_ID}
      title={t('MATERIAL_LIBRARY')}
      buildPage={(c) => {
        // Built anew on each pass as copies of the marks; changing a view would not change the
        // selection.
        const views: HotPressMaterialGroupView[] = c.groups.map((g) => ({
          name: g.categoryI18n ?? '',
          expanded: g.isSelected,
          list: g.heatPressMaterialNameList.map((n) => ({ name: n.materialI18n ?? '', selected: n.isSelected })),
        }));
        return (
          <Box
            data-testid="hot-material-library"
            sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.paper' }}
          >
            <ChooseMaterialGroupWidget
              groups={views}
              onGroupTap={(gi) => c.onCategoryTap(c.groups[gi]!)}
              onItemTap={(_item, ii, view) => {
                // Found by identity, so the widget has to hand back the very view object it was
                // given; its position is then the group's position.
                const group = c.groups[views.indexOf(view)]!;
                c.onMaterialNameTap(group, group.heatPressMaterialNameList[ii]!);
              }}
            />
          </Box>
        );
      }}
    />
  );
});

/** The substrate page: one row per carrier of the chosen material name. */
export const ChooseCarrierMaterialPage: PageComponent = observer(function ChooseCarrierMaterialPage({
  entry,
}: {
  entry: RouteEntry<PageComponent>;
}) {
  const tag = materialPageTag(materialChoiceArguments(entry.arguments).fromType);
  // Status views are off because the rows come from the route arguments and nothing is fetched.
  // The marks sit on the records, so the revision, raised on each choice, is read here to bring
  // the new marks to the screen.
  return (
    <BaseStatefulWidget
      controller={ChooseCarrierMaterialPageController}
      tag={tag}
      updateId={CHOOSE_CARRIER_MATERIAL_UPDATE_ID}
      useStatusViews={false}
      title={t('SELECT_SUBSTRATE')}
      buildPage={(c) => (
        <Box data-testid="hot-substrate-list" data-revision={c.revision} sx={{ height: '100%', overflowY: 'auto' }}>
          <MaterialSingleSelectionList
            label={t('SELECT_SUBSTRATE')}
            items={c.materials.map((m) => ({ selected: m.isSelected, name: m.carrierTypeI18n ?? '' }))}
            onSelected={(i) => c.onRowTap(i)}
          />
        </Box>
      )}
    />
  );
});
