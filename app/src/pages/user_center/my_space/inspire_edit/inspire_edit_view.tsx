/*
 * Draws the inspiration editor page and gives its controller the app's services as ports. The
 * binding creates the controller from the route's arguments when it is first needed, and
 * InspireEditView shows it through EditBody, with the form above and the buttons below. The page's
 * data lives in the controller: input and taps call its methods, and changes come back through
 * MobX observers and the update ids of the UpdateBuilder blocks. A submission that passes the
 * checks goes through the `submit` port to InspireMaterialManager, which gets a second set of
 * ports for encoding, upload, requests, toasts and the steps after publishing.
 */
import { serviceClient } from '../../../../api/service_client';
import { Box, ButtonBase, Divider, InputBase, Typography } from '@mui/material';
import { bindingOf, container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { InspireMaterialManager } from '../../../../api/inspire/inspire_material_manager';
import type { InspireSubmitModel } from '../../../../api/inspire/inspire_submission';
import { ScreenLayout } from '../../../../common/screen_layout';
import { Application } from '../../../../core/application/application';
import { DeviceTypeResponseModel } from '../../../../core/device/model/device_type_model';
import { PermissionUtils } from '../../../../core/permission/permission_utils';
import { RecordingPostWork } from '../../../../foundation/recording/recording_catalogue_materials';
import { openCommunityLink } from '../../../../foundation/navigation/community_link';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { HttpApi } from '../../../../foundation/service/http_api';
import { SessionKeys } from '../../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { t } from '../../../../localization/translate';
import { compressRasterInBrowser } from '../../../../platform/raster_compressor';
import { imagePixelSize } from '@ombrix/image_algorithm_bridge';
import { chooseFiles } from '../../../../utils/media_picker_utils';
import { webAddress } from '../../../../utils/web_address';
import { BaseStatefulWidget, UpdateBuilder, isNetworkConnected } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { showBottomSheetList } from '../../../../widgets/dialog/bottom_sheets';
import { showConfirmDialog } from '../../../../widgets/dialog/message_dialogs';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../../widgets/loading/toast_center';
import { cropSquareOnCropPage } from '../../../shared/image_crop/image_crop_page';
import { MaterialUsedSvgsWidget } from '../../../shared/inspire/inspire_detail_widgets';
import { OssBusinessType, UploadManager } from '../../../../core/user/upload_manager';
import { RefreshEvent, WorkDetailRefreshEvent } from '../utils/user_space_events';
import { capturePhoto } from './camera_capture';
import { openDeviceChooser } from './choose_device_sheet';
import {
  InspireEditController,
  MAX_DESCRIPTION_LENGTH,
  MAX_NAME_LENGTH,
  UPDATE_ID_INSPIRE_EDIT_DEVICE,
  UPDATE_ID_INSPIRE_EDIT_EMPTY_TIP,
  UPDATE_ID_INSPIRE_EDIT_IMAGE,
  UPDATE_ID_INSPIRE_EDIT_PUBLIC,
  graphemeCount,
  type InspireAsset,
  type InspireEditPorts,
} from './inspire_edit_controller';
import { scaledToMinimum } from './inspire_photo_compression';
import { DeleteBadge } from '../../../../widgets/custom/delete_badge';
import { blurFocusedElement } from '../../../../widgets/custom/blur_focus';
import { isJsonMap } from '../../../../common/json_fields';

const RED = '#D32029';

/** A picture re-encoded at a quality, at least the given size on its limiting side. */
async function encodeScaled(
  bytes: Uint8Array,
  format: string,
  minWidth: number,
  minHeight: number,
  quality: number,
): Promise<Uint8Array | null> {
  // The target size is worked out from the picture's own pixel size. When that can't be read, 0 by
  // 0 goes to the compressor in place of a computed size.
  const size = imagePixelSize(bytes);
  const target = size ? scaledToMinimum(size.width, size.height, minWidth, minHeight) : { width: 0, height: 0 };
  // Callers give the quality as a percentage while the compressor takes a fraction, so 85 becomes
  // 0.85.
  return compressRasterInBrowser(bytes, target.width, target.height, format, quality / 100);
}

/** The album: a multiple pick of pictures, at most `limit` of them kept. */
function pickImages(limit: number): Promise<File[]> {
  // The limit decides here whether the file dialog accepts several files: 1 gives a single choice,
  // 2 or more a multiple one. The number itself isn't passed on, so the controller puts the result
  // through filterPicked with its current picture count.
  return chooseFiles('image/*', limit > 1);
}

/**
 * Built anew for each submission and tied to the controller that sent it, because `published`
 * needs that controller for the publish event.
 */
function submissionPorts(controller: InspireEditController) {
  return {
    userId: () => SpUtil.getString(SessionKeys.userUserId) ?? '',
    readPicture: async (file: File) => new Uint8Array(await file.arrayBuffer()),
    // The width and height are minimums, as in encodeScaled, and the quality is again a
    // percentage.
    compressWebp: (bytes: Uint8Array, w: number, h: number, q: number) => encodeScaled(bytes, 'image/webp', w, h, q),
    // Type 1 is turned into OssBusinessType.images; other type numbers reach the upload manager
    // unchanged.
    uploadImage: (bytes: Uint8Array, type: number, suffix: string) =>
      UploadManager.instance.uploadImage(bytes, type === 1 ? OssBusinessType.images : type, { fileNameSuffix: suffix }),
    post: (url: string, body: unknown) => serviceClient().request('POST', url, { data: body }),
    showLoading: (text: string) => showBusyIndicator(text, { mask: 'black' }),
    dismissLoading: () => dismissToast(),
    errorToast: (text: string) => showErrorToast(text),
    successToast: (text: string) => showToast(text),
    translate: t,
    // The timer's handle is dropped, so a step scheduled this way can't be cancelled and still
    // runs after the page has gone.
    later: (ms: number, run: () => void) => void setTimeout(run, ms),
    // Runs once a submission is published. The closure keeps the controller, so the event can
    // still read the materials from its inspireModel after the navigator has been told to go back.
    // The two refresh events follow, the first carrying the id of the work concerned.
    published: (model: InspireSubmitModel) => {
      appNavigator().back();
      controller.recordPublishEvent(model);
      EventBusManager.instance.fire(new WorkDetailRefreshEvent(model.userFileId ?? ''));
      EventBusManager.instance.fire(new RefreshEvent());
    },
  };
}

/** The editor's ports over the app: the service, pickers, camera, crop, dialogs and the submission. */
export function appInspireEditPorts(): InspireEditPorts {
  return {
    // Answers false when no Application is registered. The controller reads this once, in its
    // constructor; when true, the share row is hidden and submissions carry isPushCommunity 0
    // whatever the model holds.
    editionFlag: () => (container.isRegistered(Application) ? container.find(Application).configProvider.isCN : false),
    // The cache age of 259,200 seconds is three days (3 × 86,400).
    loadDeviceTypes: async () => {
      const result = await serviceClient().request('GET', HttpApi.device_model_list_url, {
        queryParameters: { clientType: 'APP' },
        options: { cacheOptions: { maxAgeSeconds: 259_200, forceRefresh: true } },
      });
      // A failed request and a body that isn't a JSON object both become undefined. The controller
      // then leaves its device list as it was and shows no message.
      return result.ok && isJsonMap(result.data) ? DeviceTypeResponseModel.fromJson(result.data) : undefined;
    },
    pickImages,
    takePhoto: capturePhoto,
    cropSquare: (bytes) => cropSquareOnCropPage(bytes, 'inspire-photo-crop'),
    // Serves as the encoder for compressPhoto, which brings the quality. The 1024s are the minimum
    // width and height for the scaling, not an upper bound.
    encodeJpeg: (bytes, quality) => encodeScaled(bytes, 'image/jpeg', 1024, 1024, quality),
    requestCamera: () =>
      new Promise((resolve) => {
        // The permission helper reports a grant by calling back, not through its promise. The flag
        // carries that over, so the port resolves to false when the request ends without the
        // callback having run.
        let granted = false;
        void PermissionUtils.requestWithCallback(() => {
          granted = true;
        }, false).then(() => resolve(granted));
      }),
    isConnected: isNetworkConnected,
    showLoading: () => showBusyIndicator('', { mask: 'clear' }),
    dismissLoading: () => dismissToast(),
    // Without a duration, an empty options object is passed and the toast centre's own default
    // applies. The photo size message asks for 2000 ms.
    errorToast: (text, durationMs) => showErrorToast(text, durationMs ? { durationMs } : {}),
    translate: t,
    // Looks for the element that Warning marks with data-tip, which exists only while that warning
    // is drawn; with no match the call does nothing. The controller passes 0.2 for the picture and
    // name tips, which scroll to the top edge, and 0.5 for the description, which scrolls to the
    // middle.
    scrollToTip: (tip, alignment) =>
      document
        .querySelector(`[data-tip="${tip}"]`)
        ?.scrollIntoView({ behavior: 'smooth', block: alignment > 0.3 ? 'center' : 'start' }),
    // Nothing waits for the submission here: progress, errors and success are reported through the
    // submission ports.
    submit: (model, controller) =>
      void InspireMaterialManager.instance.submitInspiration(model, submissionPorts(controller)),
    removePending: (id) => InspireMaterialManager.instance.removePendingSubmission(id),
    closePage: () => appNavigator().back(),
    // The dialog's roles are swapped on purpose of the answer: its confirm button reads CANCEL and
    // resolves false, so the page stays, while its cancel button reads EXIT and resolves true.
    // Changing only the texts or only the callbacks would reverse what the user chose.
    askExit: (text) =>
      new Promise((resolve) =>
        showConfirmDialog('', text, () => resolve(false), {
          confirmText: t('CANCEL'),
          cancelText: t('EXIT'),
          cancelCallBack: () => resolve(true),
        }),
      ),
    openLink: openCommunityLink,
    record: (fields) => void new RecordingPostWork(fields).record(),
  };
}

/**
 * The route's arguments go to the controller unread; its onInit takes `isCover` and `inspire` out
 * of them. A route without arguments gives an editor with no model, in which saving and publishing
 * do nothing.
 */
export const InspireEditBinding = bindingOf((c, route) => {
  c.lazyPut(InspireEditController, () => new InspireEditController(route?.arguments, appInspireEditPorts()));
});

/** The picture of an asset: its own object address while shown. */
function useAssetSource(asset: InspireAsset): string {
  // Memoised on the asset object, so redrawing a tile, for example when the drag highlight
  // changes, reuses its address and doesn't register another blob. An album file comes first, then
  // the bytes of a camera photo; a stored attachment needs no object address.
  const url = useMemo(() => {
    if (asset.file) return URL.createObjectURL(asset.file);
    if (asset.localBytes) return URL.createObjectURL(new Blob([asset.localBytes as BlobPart], { type: 'image/jpeg' }));
    return null;
  }, [asset]);
  // An object address keeps its blob alive until it is revoked, so it is released when the tile
  // goes away or gets another picture.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url ?? webAddress(asset.attachment?.fileLink) ?? '';
}

/**
 * One picture of the row, which can be dragged and also dropped on. Cancelling the default of
 * dragover is what makes the browser deliver a drop here at all. The tile at index 0 carries the
 * caption, so the caption passes to another picture when the order changes.
 */
function PictureTile({
  asset,
  index,
  side,
  controller,
  dragging,
  onDragStart,
  onDrop,
}: {
  asset: InspireAsset;
  index: number;
  side: number;
  controller: InspireEditController;
  dragging: boolean;
  /**
   * The tile only reports the start and the drop; the row holds the source index, since a drag
   * begins on one tile and ends on another.
   */
  onDragStart: () => void;
  onDrop: () => void;
}) {
  const src = useAssetSource(asset);
  return (
    <Box
      data-testid="inspire-edit-picture"
      draggable
      onDragStart={onDragStart}
      onDragOver={(e) => e.preventDefault()}
      onDrop={onDrop}
      sx={{
        position: 'relative',
        width: side,
        height: side,
        flexShrink: 0,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: dragging ? '#ffffff' : 'transparent',
      }}
    >
      <Box component="img" src={src} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      {index === 0 ? (
        <Typography
          noWrap
          sx={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            maxWidth: '100%',
            px: '6px',
            fontSize: 11,
            color: '#ffffff',
            bgcolor: 'rgba(0,0,0,0.5)',
            borderTopRightRadius: '6px',
          }}
        >
          {t('REMIND_ENTER_3')}
        </Typography>
      ) : null}
      <DeleteBadge
        testId="inspire-edit-picture-delete"
        onTap={() => controller.removeImage(index)}
        sx={{ position: 'absolute', top: 2, right: 2, borderRadius: '50%' }}
      />
    </Box>
  );
}

/**
 * Shows the pictures in submission order, then the original cover and, while there is room, the
 * add tile. The cover isn't part of `assets`: it doesn't count towards the limit, and it doesn't
 * satisfy the check for at least one picture.
 */
function PictureRow({ controller }: { controller: InspireEditController }) {
  const colors = useKitColors();
  const side = ScreenLayout.isTablet ? 120 : 98;
  // Index of the tile on which the drag began, read by the tile that receives the drop.
  const [dragged, setDragged] = useState<number | null>(null);
  const cover = webAddress(controller.inspireModel?.originalCover) ?? '';
  return (
    <UpdateBuilder controller={controller} id={UPDATE_ID_INSPIRE_EDIT_IMAGE}>
      {() => (
        <Box
          data-testid="inspire-edit-pictures"
          data-count={controller.assets.length}
          sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: side + 6, alignItems: 'flex-start' }}
        >
          {controller.assets.map((asset, index) => (
            <PictureTile
              key={asset.file ? asset.file.name + index : (asset.attachment?.id ?? asset.localPath ?? String(index))}
              asset={asset}
              index={index}
              side={side}
              controller={controller}
              dragging={dragged === index}
              onDragStart={() => setDragged(index)}
              onDrop={() => {
                // reorderImages inserts before a position counted with the moved picture still in
                // place, so a move to the right needs one more. With A B C D, dropping A (0) on C
                // (2) passes 3, which becomes 2 after the removal and gives B C A D. Dropping D
                // (3) on B (1) passes 1 and gives A D B C. Either way the picture lands at the
                // index of the tile it was dropped on.
                if (dragged !== null) controller.reorderImages(dragged, dragged < index ? index + 1 : index);
                setDragged(null);
              }}
            />
          ))}
          <Box
            component="img"
            data-testid="inspire-edit-cover"
            src={cover || undefined}
            alt=""
            sx={{
              width: side,
              height: side,
              flexShrink: 0,
              borderRadius: '8px',
              objectFit: 'contain',
              bgcolor: colors.inputFill,
            }}
          />
          {controller.canAddImage ? (
            <ButtonBase
              data-testid="inspire-edit-add-picture"
              aria-label={t('ADD_PICTURE')}
              onClick={() => chooseImageSource(controller)}
              sx={{
                width: side,
                height: side,
                flexShrink: 0,
                borderRadius: '8px',
                border: `1px dashed ${colors.textSecondary}`,
              }}
            >
              <AssetSvg path="assets/svgs/post_upload.svg" width={32} />
            </ButtonBase>
          ) : null}
        </Box>
      )}
    </UpdateBuilder>
  );
}

/** The add tile: album or camera; a sheet list on tablets, two tiles on phones. */
function chooseImageSource(controller: InspireEditController): void {
  // Index 0 is the album and the other entry the camera. Both the tablet list and the phone tiles
  // below must keep that order, because only the index is passed.
  const run = (index: number) => void (index === 0 ? controller.pickFromAlbum() : controller.takePhoto());
  if (ScreenLayout.isTablet) {
    void showBottomSheetList([t('app.upload.library'), t('app.account.camera')], run);
    return;
  }
  void OverlayLayer.showBottomSheet(
    (close) => (
      <Box data-testid="inspire-image-source" sx={{ height: 182, display: 'flex', flexDirection: 'column', pt: 1 }}>
        {['app.upload.library', 'app.account.camera'].map((key, index) => (
          <Box key={key}>
            {index > 0 ? <Divider /> : null}
            <ButtonBase
              data-testid={`inspire-image-source-${index}`}
              onClick={() => {
                // The sheet is closed first, so it isn't left standing over the page while the
                // picker or the camera is in use.
                close();
                // Called directly in the tap handler: pickFromAlbum reaches the file dialog with
                // no await before it, and browsers open such a dialog only in response to a recent
                // user gesture.
                run(index);
              }}
              sx={{ width: '100%', height: 64, px: 3, justifyContent: 'space-between' }}
            >
              <Typography sx={{ fontSize: 16 }}>{t(key)}</Typography>
              <AssetSvg path="assets/svgs/my_center_next.svg" width={12} />
            </ButtonBase>
          </Box>
        ))}
      </Box>
    ),
    { topRadius: 12, testId: 'inspire-image-source-sheet' },
  );
}

/**
 * Draws a warning line while its flag is set and an empty box otherwise. The flags change only in
 * the controller's submit, so a warning stays after the field has been filled, until the next
 * attempt to save or publish.
 */
const Warning = observer(function Warning({
  controller,
  flag,
  tip,
  text,
}: {
  controller: InspireEditController;
  flag: 'imageMissing' | 'nameMissing' | 'descriptionMissing';
  /**
   * Becomes the data-tip attribute and must match the name that submit passes to scrollToTip for
   * the same flag, or the scroll finds no target.
   */
  tip: 'image' | 'name' | 'description';
  text: string;
}) {
  return (
    <UpdateBuilder controller={controller} id={UPDATE_ID_INSPIRE_EDIT_EMPTY_TIP}>
      {() =>
        controller[flag] ? (
          <Box
            data-tip={tip}
            data-testid={`inspire-edit-warning-${tip}`}
            sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: '4px' }}
          >
            <AssetSvg path="assets/svgs/inspire_warning.svg" width={14} />
            <Typography sx={{ fontSize: 12, color: RED }}>{text}</Typography>
          </Box>
        ) : (
          <Box />
        )
      }
    </UpdateBuilder>
  );
});

/**
 * The red star marks a field that submit refuses to leave empty.
 */
function Label({ text }: { text: string }) {
  const colors = useKitColors();
  return (
    <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textMain, mt: 2 }}>
      <Box component="span" sx={{ color: RED }}>
        *
      </Box>
      {text}
    </Typography>
  );
}

/**
 * Shows the selected machines that are found in the loaded catalogue, so the grid is empty until
 * the catalogue arrives. A selected code without a catalogue entry has no tile, yet it stays in
 * selectedDeviceCodes and is submitted with the others.
 */
const DeviceGrid = observer(function DeviceGrid({ controller }: { controller: InspireEditController }) {
  const colors = useKitColors();
  return (
    <UpdateBuilder controller={controller} id={UPDATE_ID_INSPIRE_EDIT_DEVICE}>
      {() => (
        <Box
          data-testid="inspire-edit-devices"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '12px', mt: 1 }}
        >
          {controller.visibleSelectedDevices.map((device) => (
            <Box key={device.code ?? device.id} sx={{ position: 'relative' }}>
              <ButtonBase
                data-testid="inspire-edit-device"
                data-code={device.code ?? ''}
                onClick={(e) => {
                  // The grid lies inside the device section, whose own click opens the chooser.
                  // Without this a tap on a machine would open the chooser as well; the delete
                  // badge stops its click for the same reason.
                  e.stopPropagation();
                  // A machine without a purchase link ignores the tap.
                  if (device.buyLink) controller.ports.openLink(device.buyLink);
                }}
                sx={{
                  width: '100%',
                  aspectRatio: '1.4',
                  borderRadius: '8px',
                  bgcolor: colors.inputFill,
                  overflow: 'hidden',
                }}
              >
                <Box
                  component="img"
                  src={webAddress(device.logo) ?? undefined}
                  alt={device.name ?? ''}
                  sx={{ width: '100%' }}
                />
              </ButtonBase>
              <DeleteBadge
                testId="inspire-edit-device-delete"
                label={t('DELETE')}
                iconSize={18}
                stopPropagation
                onTap={() => controller.removeSelectedDevice(device)}
                sx={{ position: 'absolute', top: -6, right: -6, borderRadius: '50%' }}
              />
            </Box>
          ))}
        </Box>
      )}
    </UpdateBuilder>
  );
});

/**
 * Both text fields are controlled: each change goes through setName or setDescription, which strip
 * emoji and cut the text at 200 or 2000 graphemes, and the field then shows the stored result. The
 * counters use graphemeCount, so a letter with a combining accent counts as one.
 */
const Form = observer(function Form({ controller }: { controller: InspireEditController }) {
  const colors = useKitColors();
  // Each of the first five texts ends in a line break and the sixth starts with another, which
  // leaves a blank line between DESCRIBE_5 and DESCRIBE_6.
  const hint =
    ['DESCRIBE_1', 'DESCRIBE_2', 'DESCRIBE_3', 'DESCRIBE_4', 'DESCRIBE_5'].map((k) => `${t(k)}\n`).join('') +
    `\n${t('DESCRIBE_6')}`;
  // Used for the materials block alone, which is left out when there is no model or the work has
  // no materials; the remaining fields are drawn without a model too.
  const model = controller.inspireModel;
  return (
    <Box sx={{ px: 2, py: 2 }}>
      <PictureRow controller={controller} />
      <Warning controller={controller} flag="imageMissing" tip="image" text={t('REMIND_UPLOAD_IMG')} />
      <Label text={t('PROJECT_NAME')} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InputBase
          value={controller.name}
          onChange={(e) => controller.setName(e.target.value)}
          placeholder={t('REMIND_1')}
          inputProps={{ 'data-testid': 'inspire-edit-name', autoCorrect: 'off', spellCheck: false }}
          sx={{ flex: 1, fontSize: 15, py: 1 }}
        />
        <Typography
          data-testid="inspire-edit-name-count"
          onClick={blurFocusedElement}
          sx={{ fontSize: 12, color: colors.textSecondary }}
        >
          {`${graphemeCount(controller.name)}/${MAX_NAME_LENGTH}`}
        </Typography>
      </Box>
      <Divider />
      <Warning controller={controller} flag="nameMissing" tip="name" text={t('REMIND_ENTER_1')} />
      <Label text={t('DESCRIPTION')} />
      <InputBase
        multiline
        minRows={6}
        maxRows={1000}
        value={controller.description}
        onChange={(e) => controller.setDescription(e.target.value)}
        placeholder={hint}
        inputProps={{ 'data-testid': 'inspire-edit-description', autoCorrect: 'off', spellCheck: false }}
        sx={{ width: '100%', fontSize: 14, py: 1, alignItems: 'flex-start' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Warning controller={controller} flag="descriptionMissing" tip="description" text={t('REMIND_ENTER_2')} />
        </Box>
        <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>
          {`${graphemeCount(controller.description)}/${MAX_DESCRIPTION_LENGTH}`}
        </Typography>
      </Box>
      <Divider />
      {model && model.userFileMaterialVOS.length > 0 ? (
        <Box sx={{ mt: 2 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textMain }}>{t('PROJECT_IMAGE')}</Typography>
          <Box sx={{ py: 1 }}>
            <MaterialUsedSvgsWidget
              items={model.userFileMaterialVOS.map((m) => ({
                id: m.materialId,
                svgThumbnail: m.coverPicPath,
                mateType: m.mateType,
                price: m.price,
              }))}
              onTap={() => {}}
              onAddToCanvas={() => {}}
              interactive={false}
              tablet={ScreenLayout.isTablet}
            />
          </Box>
          <Divider />
        </Box>
      ) : null}
      <Box
        data-testid="inspire-edit-device-section"
        onClick={() => void openDeviceChooser(controller)}
        sx={{ mt: 2, cursor: 'pointer', pb: 2 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600, color: colors.textMain }}>
            {t('PROJECT_MACHINERY')}
          </Typography>
          <AssetSvg path="assets/svgs/my_center_next.svg" width={12} />
        </Box>
        <DeviceGrid controller={controller} />
      </Box>
    </Box>
  );
});

/**
 * Saving and publishing differ only in the isPublic value, 0 or 1, that the controller sets before
 * the same submit. The share row needs a model, a pushCommunityStatus other than 2 and an edition
 * flag that is false.
 */
const Buttons = observer(function Buttons({ controller }: { controller: InspireEditController }) {
  const colors = useKitColors();
  // Reading the model here makes this observer follow it. The controller holds it as a plain
  // reference, so a change shows only because togglePushCommunity puts a new object in place;
  // altering a field of the existing one would redraw nothing.
  const model = controller.inspireModel;
  const maxWidth = ScreenLayout.isTablet ? 480 : '100%';
  const button = { width: '100%', maxWidth, height: 46, borderRadius: '23px', mx: 'auto' };
  return (
    <Box
      sx={{
        px: 2,
        pt: 1,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        flexShrink: 0,
      }}
    >
      <ButtonBase
        data-testid="inspire-edit-save"
        onClick={() => controller.saveOnly()}
        sx={{ ...button, border: `1px solid ${colors.primary}` }}
      >
        <Typography noWrap sx={{ color: colors.primary, fontSize: 16 }}>
          {t('BUTTEN_SAVE')}
        </Typography>
      </ButtonBase>
      <ButtonBase
        data-testid="inspire-edit-publish"
        onClick={() => controller.publish()}
        sx={{ ...button, bgcolor: colors.primary }}
      >
        <Typography noWrap sx={{ color: '#ffffff', fontSize: 16 }}>
          {t('PUBLISH_LIBRARY')}
        </Typography>
      </ButtonBase>
      <UpdateBuilder controller={controller} id={UPDATE_ID_INSPIRE_EDIT_PUBLIC}>
        {() =>
          model && model.pushCommunityStatus !== 2 && !controller.editionFlag ? (
            <ButtonBase
              data-testid="inspire-edit-share"
              onClick={() => controller.togglePushCommunity()}
              sx={{ alignSelf: 'center', gap: '6px', py: '4px' }}
            >
              <AssetSvg
                path={
                  controller.inspireModel?.isPushCommunity === 1
                    ? 'assets/svgs/single_selected.svg'
                    : 'assets/svgs/inspire_sync_uncheck.svg'
                }
                width={18}
              />
              <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{t('SHARE_TO_COMMUNITY')}</Typography>
            </ButtonBase>
          ) : (
            <Box />
          )
        }
      </UpdateBuilder>
    </Box>
  );
});

/** Follows the on-screen keyboard through the visual viewport: up when it covers the window's bottom. */
function useKeyboardVisibility(controller: InspireEditController): void {
  // The window height is kept from the first render, before a keyboard is up. Some browsers shrink
  // the window itself for the keyboard; a fresh innerHeight would then shrink together with the
  // viewport and the difference would disappear.
  const base = useRef(typeof window === 'undefined' ? 0 : window.innerHeight);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    // Without a visual viewport the flag stays false, so the save and publish buttons remain in
    // place while the user types.
    if (!viewport) return;
    // The 120 pixel margin keeps small height changes, such as a browser toolbar sliding in, from
    // counting as a keyboard. From a base of 800, a viewport of 744 differs by 56 and gives false;
    // one of 500 differs by 300 and gives true.
    const onResize = () => controller.setKeyboardVisible(base.current - viewport.height > 120);
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, [controller]);
}

/** On phones while the keyboard is up: a bar on its top edge whose icon puts the keyboard away. */
function KeyboardBar() {
  const colors = useKitColors();
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  // Fixed elements are placed against the layout viewport, which may reach down behind the
  // keyboard, so the bar is raised by the covered part. With a window of 800, a viewport of 500
  // and an offsetTop of 40, it sits 260 pixels up. The lower bound of 0 keeps it from sliding
  // below the window's edge.
  const bottom = viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0;
  return (
    <Box
      data-testid="inspire-edit-keyboard-bar"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom,
        height: 40,
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        px: 2,
        bgcolor: colors.surface,
        borderTop: `0.5px solid ${colors.separator}`,
      }}
    >
      <ButtonBase aria-label={t('HIDE_KEYBOARD')} onClick={blurFocusedElement} sx={{ p: 1, borderRadius: 1 }}>
        <AssetSvg path="assets/svgs/keyboard_hide.svg" width={22} tint={colors.textMain} />
      </ButtonBase>
    </Box>
  );
}

/**
 * The form scrolls in the flexible area while the part below keeps its own height. With the
 * keyboard up the buttons give way: phones get the fixed bar and a 46 pixel spacer, so the 40
 * pixel bar doesn't cover the end of the form, and tablets get neither.
 */
const EditBody = observer(function EditBody({ controller }: { controller: InspireEditController }) {
  const colors = useKitColors();
  useKeyboardVisibility(controller);
  // The interceptor answers true when the page may not close yet. By then confirmLeave has already
  // opened the exit question, so calling it is not a mere check. What addBackInterceptor returns
  // serves as the effect's cleanup.
  useEffect(() => appNavigator().addBackInterceptor(() => !controller.confirmLeave()), [controller]);
  return (
    <Box
      data-testid="inspire-edit-page"
      onClick={(e) => {
        // Only a tap on the container's own surface drops the focus. Clicks from the form bubble
        // up to here as well, and without the comparison a tap into a text field would take its
        // focus away at once.
        if (e.target === e.currentTarget) blurFocusedElement();
      }}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.surface,
        maxWidth: 900,
        mx: 'auto',
        width: '100%',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Form controller={controller} />
      </Box>
      {controller.isKeyboardVisible ? (
        ScreenLayout.isTablet ? null : (
          <Box sx={{ height: 46 }} />
        )
      ) : (
        <Buttons controller={controller} />
      )}
      {controller.isKeyboardVisible && !ScreenLayout.isTablet ? <KeyboardBar /> : null}
    </Box>
  );
});

/** Publishing a saved work as an inspiration, or editing the inspiration made from it. */
export const InspireEditView = observer(function InspireEditView() {
  // The back callback goes through leaveEditPage, which closes an untouched page at once and asks
  // first when there is a name, a description or a picture. A loaded inspiration fills these
  // fields, so it brings up the question even when nothing was changed.
  return (
    <BaseStatefulWidget
      controller={InspireEditController}
      title={t('app.page.editwork')}
      useStatusViews={false}
      backCallback={() => container.find(InspireEditController).leaveEditPage()}
      shouldCallCallback
      buildPage={(c) => <EditBody controller={c} />}
    />
  );
});
