/*
 * Draws the account page and gives its controller the real services of the app behind the
 * controller's ports. Taps on the avatar badge and the rows call the controller, which does its
 * work through the ports and then signals its update id, and that signal redraws the page body.
 * The phone's country wheel and the controller share the pending country: it has to be seeded
 * before the sheet opens, follows the wheel, and is read again on confirm. A tablet gets other
 * layouts for the same steps, and its country choice is sent as soon as it is made.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { bytesToBase64 } from '@ombrix/platform';
import { bindingOf, type RouteEntry } from '@ombrix/state';
import { compressJpegOnWorker } from '../../../../core/workers/post_media_compressor';
import { PermissionUtils } from '../../../../core/permission/permission_utils';
import { Edition } from '../../../../core/user/edition';
import { serviceClient } from '../../../../api/service_client';
import { UpdateUserInfoEvent } from '../../../../core/user/user_events';
import { UserInfoManager } from '../../../../core/user/user_info_manager';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { t } from '../../../../localization/translate';
import { facilities } from '../../../../platform/facility_registry';
import { chooseFiles } from '../../../../utils/media_picker_utils';
import { isTablet } from '../../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { BaseNetworkImage } from '../../../../widgets/custom/base_network_image';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { WheelPicker } from '../../../../widgets/custom/wheel_number_picker';
import { WheelSheetHeader } from '../../../../widgets/custom/wheel_sheet_header';
import { showBottomSheetList } from '../../../../widgets/dialog/bottom_sheets';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import {
  ToastCenter,
  dismissToast,
  showBusyIndicator,
  showErrorToast,
  showToast,
} from '../../../../widgets/loading/toast_center';
import { OssBusinessType, UploadManager } from '../../../../core/user/upload_manager';
import { cropSquareOnCropPage } from '../../../shared/image_crop/image_crop_page';
import { LoginRegisterHttpUtil } from '../../../../core/user/login_register_http_util';
import { capturePhoto } from '../../my_space/inspire_edit/camera_capture';
import { CustomInfoWidget } from '../../my_space/work_detail/custom_info_widget';
import {
  ACCOUNT_INFORMATION_CONTROLLER_TAG,
  ACCOUNT_INFORMATION_UPDATE_ID,
  AccountInformationController,
  type AccountInformationPorts,
  type AvatarSource,
} from './account_information_controller';
import { CountryInfoWidget } from './country_code_picker';
import { AssetImage } from '../../../../widgets/custom/asset_image';

const DEFAULT_HEAD = 'assets/images/personalCenter/head_default.png';
const TEMP_FOLDER = 'temp';
/**
 * Used for both minimum sides of the encoded avatar, which keeps the two equal for the square
 * crop.
 */
const AVATAR_MIN_SIDE = 1024;

/** The phone's source sheet: a title and the two sources, each row closing the sheet first. */
function AvatarSourceSheet({ close }: { close: (source?: AvatarSource) => void }) {
  const colors = useKitColors();
  // The source given to close becomes the result of the sheet's promise, so a tapped row is what
  // chooseSource resolves with.
  const row = (source: AvatarSource, text: string) => (
    <ButtonBase
      data-testid={`avatar-source-${source}`}
      onClick={() => close(source)}
      sx={{ height: 56, px: '16px', justifyContent: 'space-between', width: '100%' }}
    >
      <Typography sx={{ fontSize: 15, color: colors.textMain }}>{text}</Typography>
      <AssetSvg path="assets/svgs/my_center_next.svg" width={12} height={12} />
    </ButtonBase>
  );
  // The fixed heights add up: title 44, two rows of 56 and a 0.5 divider make 156.5 of the 182,
  // which leaves 25.5 free below the camera row.
  return (
    <Box
      data-testid="avatar-source-sheet"
      sx={{ height: 182, bgcolor: 'background.paper', borderRadius: '12px 12px 0 0', overflow: 'hidden' }}
    >
      <Box sx={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 500, color: colors.textMain }}>
          {t('app.account.editavatar')}
        </Typography>
      </Box>
      {row('library', t('app.upload.library'))}
      <Box sx={{ mx: '16px', height: '0.5px', bgcolor: colors.separator }} />
      {row('camera', t('app.account.camera'))}
    </Box>
  );
}

/**
 * Both branches end in the same contract: a source when a row was tapped, undefined when the sheet
 * closed without a choice, on which chooseAvatarSource stops quietly.
 */
function chooseSource(): Promise<AvatarSource | undefined> {
  if (isTablet()) {
    return new Promise((resolve) => {
      // Filled by the row callback and read only once the sheet's promise settles; if no row is
      // tapped it is still undefined by then.
      let chosen: AvatarSource | undefined;
      void showBottomSheetList([t('app.upload.library'), t('app.account.camera')], (index) => {
        // The index follows the order of the labels passed above: 0 is the library and anything
        // else the camera. Reordering the labels without changing this test would swap the two
        // sources.
        chosen = index === 0 ? 'library' : 'camera';
      }).then(() => resolve(chosen));
    });
  }
  return OverlayLayer.showBottomSheet<AvatarSource>((close) => <AvatarSourceSheet close={close} />, {
    backgroundColor: 'transparent',
    testId: 'avatar-source',
  });
}

/** The app's side of the account page. */
export function appAccountInformationPorts(): AccountInformationPorts {
  // A function rather than a value, so the files facility is looked up at each file access and not
  // already when the ports are built.
  const files = () => facilities.get('files');
  return {
    client: () => serviceClient(),
    // The controller reads this once, in its constructor, so a page that is already open keeps the
    // edition it started with.
    chinaEdition: () => Edition.isChinaEdition,
    loadCountries: () => new LoginRegisterHttpUtil().fetchCountryCodes(),
    ensureUserInfo: () => UserInfoManager.instance.ensureUserInfo(),
    fetchUserInfo: () => UserInfoManager.instance.fetchUserInfo(),
    saveUserInfo: (user) => UserInfoManager.instance.saveUserInfo(user),
    fireUserInfoChanged: (user) => EventBusManager.instance.fire(new UpdateUserInfoEvent(user)),
    open: (route) => appNavigator().toNamed(route),
    translate: t,
    // A missing duration, and also 0, leaves the option out so that the toast's own default
    // applies; updateCountry, for one, passes 1000.
    successToast: (text, durationMs) => showToast(text, durationMs ? { durationMs } : {}),
    errorToast: (text, durationMs) => showErrorToast(text, durationMs ? { durationMs } : {}),
    // Several failure paths of the avatar change show an error toast without calling
    // dismissLoading first. They count on that toast taking the place of this indicator, so the
    // two should keep sharing one toast display.
    showLoading: () => showBusyIndicator('', { mask: 'clear' }),
    dismissLoading: () => dismissToast(),
    chooseSource,
    requestPermission: (photos) =>
      new Promise((resolve) => {
        // Starts as a refusal and turns true only if the callback runs. It is read after the whole
        // request has settled, so a request that ends without the callback resolves to false and
        // the avatar change goes no further.
        let granted = false;
        void PermissionUtils.requestWithCallback(() => {
          granted = true;
        }, photos).then(() => resolve(granted));
      }),
    pickImageFile: async () => {
      // An empty selection leaves file undefined, which the controller takes as nothing picked.
      // The filter here is wider than what the avatar accepts: a .gif can be chosen, and
      // isSupportedImage then turns it down by its name.
      const [file] = await chooseFiles('image/*', false);
      return file ? { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) } : undefined;
    },
    // The fallback turns a null from the camera into the undefined that the port's type asks for;
    // the crop below does the same.
    takePhoto: async () => (await capturePhoto()) ?? undefined,
    cropSquare: async (bytes) => (await cropSquareOnCropPage(bytes, 'avatar-crop')) ?? undefined,
    // The controller's side counts quality from 0 to 100 while the worker is given a fraction, so
    // 85 is passed on as 0.85.
    encodeJpeg: (bytes, quality) => compressJpegOnWorker(bytes, AVATAR_MIN_SIDE, AVATAR_MIN_SIDE, quality / 100),
    writeTempFile: async (name, bytes) => {
      // The folder is made before the write, since the first avatar of an installation may find no
      // temp folder in the cache. The name compressed_image1.jpg ends up as
      // temp/compressed_image1.jpg.
      await files().mkdirs('cache', TEMP_FOLDER);
      await files().writeFile('cache', `${TEMP_FOLDER}/${name}`, bytes);
    },
    readTempFile: async (name) => {
      const path = `${TEMP_FOLDER}/${name}`;
      // Checking first lets a missing file come back as undefined, which uploadAvatar answers with
      // its upload-failed message, instead of depending on how a read of an absent file behaves.
      return (await files().stat('cache', path)) ? files().readFile('cache', path) : undefined;
    },
    uploadImage: async (bytes, suffix) => {
      // The upload result is passed on with one field added: reported is true only when the upload
      // failed and an error toast is showing at that moment. uploadAvatar then leaves out its own
      // message, so the user is not told twice.
      const result = await UploadManager.instance.uploadImage(bytes, OssBusinessType.avatar, {
        fileNameSuffix: suffix,
      });
      // A refused slot leaves its own error toast on screen.
      return { ...result, reported: !result.success && ToastCenter.current?.kind === 'error' };
    },
    now: () => Date.now(),
  };
}

export const AccountInformationPageBinding = bindingOf((c) => {
  // The view hands the same tag to BaseStatefulWidget; the two must stay equal for the page to
  // find this controller.
  c.lazyPut(AccountInformationController, () => new AccountInformationController(appAccountInformationPorts()), {
    tag: ACCOUNT_INFORMATION_CONTROLLER_TAG,
  });
});

/** The phone's country wheel in a bottom sheet: moving it sets the pending country, the tick sends it. */
function CountryWheelSheet({ controller, close }: { controller: AccountInformationController; close: () => void }) {
  // Computed once, when the sheet mounts; after that the position belongs to this state. With
  // codes CN, FR, DE and a user in DE the wheel opens at 2, and with a country that is not listed
  // at 0.
  const [index, setIndex] = useState(() => controller.preselectedCountryIndex());
  // Recomputed only when the array itself is replaced, as loadCountries does; changing it in place
  // would leave old labels. The wheel shows each item's label, while the pending name is taken
  // from its value.
  const labels = useMemo(() => controller.countryNames.map((item) => item.label), [controller.countryNames]);
  return (
    <Box
      data-testid="country-wheel-sheet"
      sx={{ height: 300, bgcolor: 'background.paper', borderRadius: '10px 10px 0 0' }}
    >
      <WheelSheetHeader
        title={t('COUNTRY')}
        confirmTestId="country-wheel-confirm"
        onConfirm={() => {
          // Closing first loses nothing, because updateCountry reads the pending country from the
          // controller and not from this sheet. The outcome reaches the user as a toast.
          close();
          void controller.updateCountry();
        }}
        // The padding widens the tap area; the icon itself sits 16 from the right edge.
        buttonSx={{ p: '4px', right: 12 }}
        icon={<AssetSvg path="assets/svgs/filter_confirm.svg" width={20} height={20} />}
      />
      <WheelPicker
        labels={labels}
        index={index}
        rowHeight={40}
        fontSizes={{ chosen: 14, other: 14 }}
        width="100%"
        valueText={controller.countryCodes[index] ?? ''}
        testId="country-wheel"
        onIndexChanged={(i) => {
          // Both updates are needed: the local index moves the wheel and its value text, while the
          // pending country in the controller is what the confirm button sends.
          setIndex(i);
          controller.setPendingCountryAt(i);
        }}
      />
    </Box>
  );
}

/** Opens the phone's country wheel; nothing while the country lists are empty. */
export function showCountryPicker(controller: AccountInformationController): void {
  // Codes and names are matched by index, so a wheel without either list would have no complete
  // country to offer.
  if (controller.countryNames.length === 0 || controller.countryCodes.length === 0) return;
  // Seeds the pending country with the row the wheel opens on, so confirming without moving sends
  // the country on display. Without this, a cleared pending code would make updateCountry fall
  // back to the first entry: a user at index 2 would be switched to the country at index 0.
  controller.setPendingCountryAt(controller.preselectedCountryIndex());
  void OverlayLayer.showBottomSheet((close) => <CountryWheelSheet controller={controller} close={() => close()} />, {
    backgroundColor: 'transparent',
    testId: 'country-wheel-overlay',
  });
}

function AccountAvatar({ controller }: { controller: AccountInformationController }) {
  const tablet = isTablet();
  const size = tablet ? 112 : 100;
  const badge = tablet ? 32 : 30;
  const url = controller.userInfo.avatarUrl ?? '';
  // The stored address "default" counts as no picture, just like an empty or missing one, and
  // leads to the bundled head image.
  const shown = url === '' || url === 'default' ? '' : url;
  const local = controller.localAvatarBytes;
  // A data address: it lives as long as any picture that shows it, unlike an object URL revoked on change.
  const localHref = useMemo(() => (local ? `data:image/jpeg;base64,${bytesToBase64(local)}` : undefined), [local]);
  // Seen only while a network picture loads. That image is keyed by its address, so a new avatar
  // address mounts a fresh image that starts out from these local bytes rather than from the
  // default head.
  const placeholder = localHref ? (
    <Box component="img" src={localHref} alt="" sx={{ width: size, height: size, objectFit: 'cover' }} />
  ) : undefined;
  return (
    <Box sx={{ position: 'relative', width: size, height: size, mx: 'auto', my: '24px' }}>
      <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden' }} data-avatar-url={shown}>
        {shown === '' ? (
          <AssetImage
            data-testid="account-avatar-default"
            path={DEFAULT_HEAD}
            sx={{ width: size, height: size, objectFit: 'cover' }}
          />
        ) : (
          <BaseNetworkImage
            key={shown}
            url={shown}
            width={size}
            height={size}
            fit="cover"
            placeholder={placeholder}
            placeholderAsset={DEFAULT_HEAD}
            errorAsset={DEFAULT_HEAD}
            testId="account-avatar"
          />
        )}
      </Box>
      <ButtonBase
        data-testid="account-avatar-badge"
        aria-label={t('app.account.editavatar')}
        onClick={() => void controller.chooseAvatarSource()}
        sx={{ position: 'absolute', right: 0, bottom: 0, borderRadius: '50%' }}
      >
        <AssetSvg path="assets/images/personalCenter/choose_picture.svg" width={badge} height={badge} />
      </ButtonBase>
    </Box>
  );
}

const AccountInformationBody = observer(function AccountInformationBody({
  controller,
}: {
  controller: AccountInformationController;
}) {
  // The returned version is not used; the call matters for the read, which ties this observer to
  // the id the controller signals after replacing userInfo. AccountAvatar is redrawn along with
  // this body.
  controller.updateVersion(ACCOUNT_INFORMATION_UPDATE_ID);
  const tablet = isTablet();
  const user = controller.userInfo;
  const card = { bgcolor: 'background.paper', borderRadius: '8px', px: '16px' };
  // The contact row shows the phone number only in the China edition and only when there is one; a
  // China account without a phone falls back to the email, as do all other editions.
  const phoneRow = controller.chinaEdition && (user.phone ?? '') !== '';
  return (
    <Box sx={{ minHeight: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box
        data-testid="account-information-page"
        sx={{
          px: tablet ? '24px' : '16px',
          py: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          maxWidth: tablet ? 786 : undefined,
          mx: tablet ? 'auto' : undefined,
          boxSizing: 'border-box',
          width: '100%',
        }}
      >
        <Box sx={card}>
          <AccountAvatar controller={controller} />
          <CustomInfoWidget
            testId="account-name-row"
            title={t('app.account.name')}
            value={`${user.name ?? ''}${user.surname ?? ''}`}
            onValueTap={() => void controller.openEditInformation()}
            onArrowTap={() => void controller.openEditInformation()}
          />
          <CustomInfoWidget
            testId="account-signature-row"
            title={t('INTRODUCTION')}
            value={user.signature ?? ''}
            onValueTap={() => void controller.openEditSignature()}
            onArrowTap={() => void controller.openEditSignature()}
          />
          {!controller.chinaEdition &&
            (tablet ? (
              <CountryInfoWidget
                label={t('COUNTRY')}
                hint={t('PLEASE_SELECT')}
                value={user.countryName ?? ''}
                countries={controller.countryMaps}
                chinaEdition={controller.chinaEdition}
                onChanged={(country) => void controller.selectCountry(country)}
              />
            ) : (
              <CustomInfoWidget
                testId="account-country-row"
                title={t('COUNTRY')}
                value={user.countryName ?? ''}
                showDivider={false}
                onValueTap={() => {
                  // Drops a choice left from an earlier sheet that was closed without confirming.
                  // The picker seeds a new one, but returns early while the lists are empty, and
                  // then the pending country stays empty.
                  controller.clearPendingCountry();
                  showCountryPicker(controller);
                }}
                onArrowTap={() => {
                  controller.clearPendingCountry();
                  showCountryPicker(controller);
                }}
              />
            ))}
        </Box>
        <Box sx={card}>
          <CustomInfoWidget
            testId="account-contact-row"
            title={phoneRow ? '手机号' : t('EMAIL')}
            value={phoneRow ? (user.phone ?? '') : (user.email ?? '')}
            showArrow={false}
            showDivider={false}
          />
        </Box>
      </Box>
    </Box>
  );
});

/** The account page: avatar, name, signature, country and the account's address. */
export const AccountInformationView = observer(function AccountInformationView({
  entry,
}: {
  entry: RouteEntry<unknown>;
}) {
  // The page takes nothing from its route entry; this only marks the required prop as used.
  void entry;
  return (
    <BaseStatefulWidget
      controller={AccountInformationController}
      tag={ACCOUNT_INFORMATION_CONTROLLER_TAG}
      updateId={ACCOUNT_INFORMATION_UPDATE_ID}
      title={t('ACCOUNT')}
      buildPage={(controller) => <AccountInformationBody controller={controller} />}
    />
  );
});
