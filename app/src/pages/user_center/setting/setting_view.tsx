/*
 * Draws the settings page from data its controller supplies. SettingView names the controller's
 * class, tag and update id to the shared page widget, which builds SettingList; the list asks the
 * controller for sections and passes each one down to rows and avatars. Taps travel the other way:
 * a row calls a bare callback, the section adds the item, and the list hands the item's type to
 * the controller. The components keep no state of their own, so what they show follows from the
 * controller, the edition, the theme and the screen size.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { CardListRow } from '../card_list_row';
import { observer } from 'mobx-react-lite';
import { bindingOf, type RouteEntry } from '@ombrix/state';
import { Edition } from '../../../core/user/edition';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { CenteredRoundButton } from '../../../widgets/button/centered_round_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { BaseNetworkImage } from '../../../widgets/custom/base_network_image';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { showConfirmDialog } from '../../../widgets/dialog/message_dialogs';
import {
  SETTING_CONTROLLER_TAG,
  SETTING_CONTROLLER_UPDATE_ID,
  SettingController,
  type SettingAvatar,
  type SettingItemData,
  type SettingSectionData,
} from './setting_controller';

/**
 * Used both while a picture loads and when loading fails, so the two cases look the same.
 */
const DEFAULT_AVATAR = 'assets/images/personalCenter/default_avatar.png';

/**
 * The tag has to be the one SettingView passes to the page widget, as class and tag together
 * identify the controller.
 */
export const SettingBinding = bindingOf((c) => {
  c.lazyPut(SettingController, () => new SettingController(), { tag: SETTING_CONTROLLER_TAG });
});

function Avatar({ avatar }: { avatar: SettingAvatar }) {
  // The word 'default' is a marker, not an address, so it must not reach the image loader as a
  // url. Any other value goes through unchanged.
  const url = avatar.url === 'default' ? '' : avatar.url;
  // The image is square; the rounded box with hidden overflow cuts it to a circle. Without
  // flexShrink 0 a long title in the same row could squeeze it.
  return (
    <Box sx={{ width: avatar.size, height: avatar.size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
      <BaseNetworkImage
        url={url}
        width={avatar.size}
        height={avatar.size}
        fit="cover"
        placeholderAsset={DEFAULT_AVATAR}
        errorAsset={DEFAULT_AVATAR}
        testId="setting-avatar"
      />
    </Box>
  );
}

/**
 * The title takes all the width left over and is cut to one line, which keeps the arrow at the
 * right edge however long the text is.
 */
function SettingRow({
  item,
  last,
  tablet,
  onTap,
}: {
  item: SettingItemData;
  last: boolean;
  tablet: boolean;
  onTap: () => void;
}) {
  const colors = useKitColors();
  return (
    <CardListRow testId={`setting-row-${item.type}`} last={last} onTap={onTap}>
      {item.avatar && (
        <Box sx={{ mr: tablet ? '12px' : '8px' }}>
          <Avatar avatar={item.avatar} />
        </Box>
      )}
      <Typography noWrap sx={{ flex: 1, fontSize: 15, color: colors.textMain }}>
        {item.title}
      </Typography>
      <AssetSvg path="assets/images/personalCenter/setting_arrow_right.svg" width={12} height={12} />
    </CardListRow>
  );
}

function SettingSection({
  section,
  tablet,
  onTap,
}: {
  section: SettingSectionData;
  tablet: boolean;
  onTap: (item: SettingItemData) => void;
}) {
  const colors = useKitColors();
  // Shared by the title's left padding and the card's side margins, so title and card start at the
  // same edge: 24 px on a tablet, 16 px otherwise.
  const inset = tablet ? 24 : 16;
  // The title is tested against undefined, not for being empty, so only a section without a title
  // drops its padded line. Rows are keyed by item type, which therefore must not repeat within a
  // section.
  return (
    <Box>
      {section.topSpacing > 0 && <Box sx={{ height: section.topSpacing }} />}
      {section.title !== undefined && (
        <Typography
          sx={{
            pl: `${inset}px`,
            pt: '16px',
            pb: tablet ? '12px' : '10px',
            fontSize: tablet ? 12 : 13,
            fontWeight: 400,
            color: colors.textSecondary,
          }}
        >
          {section.title}
        </Typography>
      )}
      <Box sx={{ mx: `${inset}px`, px: '16px', bgcolor: 'background.paper', borderRadius: '12px' }}>
        {section.items.map((item, index) => (
          <SettingRow
            key={item.type}
            item={item}
            last={index === section.items.length - 1}
            tablet={tablet}
            onTap={() => onTap(item)}
          />
        ))}
      </Box>
    </Box>
  );
}

const SettingList = observer(function SettingList({ controller }: { controller: SettingController }) {
  // The returned count is dropped. The call is made during render so that this observer reads the
  // counter of the id the controller updates under.
  controller.updateVersion(SETTING_CONTROLLER_UPDATE_ID);
  const colors = useKitColors();
  const theme = useTheme();
  const tablet = isTablet();
  // Built again on each render and not kept, so the rows reflect the controller's data at that
  // moment.
  const sections = controller.buildSections(tablet, Edition.isChinaEdition);
  // The question's key is read at the tap, not at render, so it fits the state the controller is
  // in then. Signing out is left to the dialog's callback; the tap alone does not start it.
  const signOut = () => showConfirmDialog('', t(controller.signOutQuestionKey()), () => void controller.signOut());
  // Sections carry no id, so their position is the key. The button's radius is half its height (32
  // of 64, 24 of 48), which gives fully round ends; the 48 px one is centred in the 64 px box.
  return (
    <Box data-testid="setting-page" sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 3 }}>
      {sections.map((section, index) => (
        <SettingSection
          key={index}
          section={section}
          tablet={tablet}
          onTap={(item) => void controller.handleItemTap(item.type)}
        />
      ))}
      <Box sx={{ height: tablet ? 20 : 16 }} />
      <Box
        sx={{
          height: 64,
          px: tablet ? '24px' : '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CenteredRoundButton
          testId="sign-out"
          text={t('SIGN_OUT')}
          textStyle={{ fontWeight: 700, fontSize: 16, color: colors.textMain }}
          enabledColor={theme.palette.background.paper}
          height={tablet ? 64 : 48}
          radius={tablet ? 32 : 24}
          onTap={signOut}
        />
      </Box>
    </Box>
  );
});

/** The settings page: the account's rows in three sections and the sign-out button. */
export const SettingView = observer(function SettingView({ entry }: { entry: RouteEntry<unknown> }) {
  void entry;
  return (
    <BaseStatefulWidget
      controller={SettingController}
      tag={SETTING_CONTROLLER_TAG}
      updateId={SETTING_CONTROLLER_UPDATE_ID}
      title={t('SET_UP')}
      useStatusViews={false}
      buildPage={(controller) => <SettingList controller={controller} />}
    />
  );
});
