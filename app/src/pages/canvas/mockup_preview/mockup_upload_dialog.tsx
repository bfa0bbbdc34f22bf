/*
 * Leads the user from a guide on good photos to a cropped PNG in the documents folder, whose path
 * is handed to `onPhoto`. The guide's button opens a source chooser, and both sources go through
 * `mockupUploadDeps.pickFile` into `checkAndCrop`, which refuses unfit files before the crop tool
 * opens. `cropperSelectedImage` then shows `CropDialog`, cuts the picture, checks the result and
 * saves it. The crop rectangle is held in picture pixels throughout and scaled only for drawing.
 * `onPhoto` is reached only at the end of this chain; a cancelled or refused step ends the flow
 * without calling it.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { Rect } from '../../../core/graphic/common/rect';
import { imagePixelSize } from '@ombrix/image_algorithm_bridge';
import { logError } from '../../../foundation/logger/log';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { showBottomSheetList } from '../../../widgets/dialog/bottom_sheets';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { dismissToast, showErrorToast } from '../../../widgets/loading/toast_center';
import { saveBytesToDocuments } from '../../../core/printing/save_bytes_to_documents';
import { MockupUploadType } from '../../../common/enum_names/canvas_preview_enums';
import { isSupportedImage, validateAfterCrop, validateBeforeCrop } from './mockup_photo_checks';
import { cropToPng } from '../../../core/graphic/layer/utils/picture_crop';

const TAG = 'MockupUploadGuidelineDialog';

/**
 * The offsets turn the picture number into a text number. Clothing examples use tips 2 to 4 for
 * the good ones and 5 to 7 for the bad ones, since tip 1 is the heading. Model examples use tips 3
 * to 5 and 7 to 9, because the dialog shows model tips 2 and 6 as its intro line and second
 * heading for both types.
 */
const EXAMPLES: Record<MockupUploadType['name'], { good: [string, string][]; bad: [string, string][] }> = {
  clothing: {
    good: [1, 2, 3].map((i) => [`assets/images/mockup/clothing_positive_${i}.png`, `MOCKUP_CLOTHES_TIP${i + 1}`]),
    bad: [1, 2, 3].map((i) => [`assets/images/mockup/clothing_negative_${i}.png`, `MOCKUP_CLOTHES_TIP${i + 4}`]),
  },
  model: {
    good: [1, 2, 3].map((i) => [`assets/images/mockup/model_positive_${i}.png`, `MOCKUP_MODEL_TIP${i + 2}`]),
    bad: [1, 2, 3].map((i) => [`assets/images/mockup/model_negative_${i}.png`, `MOCKUP_MODEL_TIP${i + 6}`]),
  },
};

/** How the dialog reaches the platform; tests of the flow replace the pickers. */
export const mockupUploadDeps = {
  // Resolves with the first chosen file, or with null when nothing was chosen or there is no
  // `document`, so callers treat null as a quiet end.
  pickFile: (accept: string, capture: boolean): Promise<File | null> => {
    if (typeof document === 'undefined') return Promise.resolve(null);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      // A hint for mobile browsers to open the rear camera directly; a browser that doesn't know
      // the attribute shows its ordinary file picker.
      if (capture) input.setAttribute('capture', 'environment');
      input.onchange = () => resolve(input.files?.[0] ?? null);
      // Closing the picker fires no change event. Without this listener the promise would stay
      // pending and the awaiting caller would never finish.
      input.addEventListener('cancel', () => resolve(null));
      // Browsers open a file picker from script only shortly after a user gesture, so slow work
      // placed before this call can keep the picker from appearing.
      input.click();
    });
  },
};

/** Free space on either side of the dialog, and the part of it the dialog's card margin already gives. */
const DIALOG_SIDE_SPACE = 28;
const DIALOG_MARGIN = 20;

function Heading({ text, wide }: { text: string; wide: boolean }) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box sx={{ width: 3, height: 14, borderRadius: '2px', bgcolor: colors.primary }} />
      <Typography sx={{ fontSize: wide ? 16 : 14, fontWeight: 500, color: colors.textMain }}>{text}</Typography>
    </Box>
  );
}

function Examples({ items, wide }: { items: [string, string][]; wide: boolean }) {
  const colors = useKitColors();
  // Three pictures must fit the card's inner width. On a tablet that is 478 - 32 = 446, so 3 × 138
  // = 414 leaves two gaps of 16; on a phone 319 - 32 = 287, so 3 × 90 = 270 leaves two gaps of
  // 8.5.
  const side = wide ? 138 : 90;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', my: '12px' }}>
      {items.map(([image, label]) => (
        <Box key={image} sx={{ width: side }}>
          <Box
            component="img"
            src={assetHref(image)}
            alt=""
            sx={{ width: side, height: side, borderRadius: '4px', display: 'block', objectFit: 'cover' }}
          />
          <Typography
            sx={{
              fontSize: wide ? 15 : 13,
              lineHeight: 1.3,
              textAlign: 'center',
              mt: '4px',
              color: colors.textSecondary,
            }}
          >
            {t(label)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The guide to a good own photo: good and bad examples, then the upload button,
 * which closes the dialog and asks for the photo's source. The chosen photo is
 * checked, cropped and checked again before `onPhoto` receives its path.
 */
export function MockupUploadGuidelineDialog({
  type,
  close,
  onPhoto,
}: {
  type: MockupUploadType;
  close: () => void;
  onPhoto: (path: string) => void;
}) {
  const colors = useKitColors();
  const wide = ScreenLayout.isTablet;
  const examples = EXAMPLES[type.name];
  return (
    <Box
      data-testid="mockup-upload-dialog"
      // 28 free on either side: the dialog's own margin of 20 and 8 here.
      sx={{
        px: `${DIALOG_SIDE_SPACE - DIALOG_MARGIN}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          width: wide ? 478 : 319,
          maxWidth: '100%',
          bgcolor: colors.surface,
          borderRadius: '12px',
          py: '20px',
          px: '16px',
          boxSizing: 'border-box',
        }}
      >
        <Heading text={t(type === MockupUploadType.model ? 'MOCKUP_MODEL_TIP1' : 'MOCKUP_CLOTHES_TIP1')} wide={wide} />
        <Typography sx={{ fontSize: wide ? 14 : 12, color: colors.textSecondary, mt: '6px' }}>
          {t('MOCKUP_MODEL_TIP2')}
        </Typography>
        <Examples items={examples.good} wide={wide} />
        <Heading text={t('MOCKUP_MODEL_TIP6')} wide={wide} />
        <Examples items={examples.bad} wide={wide} />
        <ButtonBase
          data-testid="mockup-upload-button"
          onClick={() => {
            // The guide is told to close before the chooser is requested, so the chooser doesn't
            // open over a guide that is still meant to stay. The rest of the flow needs only
            // `onPhoto`, not this component.
            close();
            void showSourceChooser(onPhoto);
          }}
          sx={{
            width: '100%',
            height: 44,
            borderRadius: '22px',
            bgcolor: colors.primary,
            color: '#fff',
            fontSize: wide ? 17 : 15,
            fontWeight: 500,
          }}
        >
          {t('MOCKUP_UPLOAD')}
        </ButtonBase>
      </Box>
      <ButtonBase
        data-testid="mockup-upload-close"
        aria-label={t('CLOSE')}
        onClick={close}
        sx={{ mt: '28px', borderRadius: '14px' }}
      >
        <AssetSvg path="assets/svgs/input_close.svg" width={28} />
      </ButtonBase>
    </Box>
  );
}

/** The library or the camera: the shared list on a tablet, a sheet of its own on a phone. */
export async function showSourceChooser(onPhoto: (path: string) => void): Promise<void> {
  // Index 0 is the library and any other index the camera, so the labels in both choosers must
  // keep that order. The promise can be dropped because `pickFile` and `takePhoto` catch their own
  // errors.
  const choose = (index: number) => void (index === 0 ? pickFile(onPhoto) : takePhoto(onPhoto));
  if (ScreenLayout.isTablet) {
    await showBottomSheetList([t('app.upload.library'), t('app.account.camera')], choose);
    return;
  }
  await OverlayLayer.showBottomSheet<void>(
    (close) => (
      <SourceSheet
        onChoose={(index) => {
          // The sheet closes first, yet the choice still runs within the same click, which the
          // file picker needs in order to open.
          close();
          choose(index);
        }}
      />
    ),
    { testId: 'mockup-source-sheet', topRadius: 12 },
  );
}

/** The phone's chooser, 182 high: the title in a 44 high row, then the library and the camera. */
function SourceSheet({ onChoose }: { onChoose: (index: number) => void }) {
  const colors = useKitColors();
  // The index serves as test id and as the value handed to `onChoose`. Both rows share the height
  // left by the title and the separator: 182 - 44 - 0.5 = 137.5, so 68.75 each.
  const row = (index: number, label: string) => (
    <ButtonBase
      data-testid={`sheet-row-${index}`}
      onClick={() => onChoose(index)}
      sx={{ flex: 1, px: '16px', display: 'flex', justifyContent: 'space-between', color: colors.textMain }}
    >
      <Typography sx={{ fontSize: 15 }}>{label}</Typography>
      <AssetSvg path="assets/svgs/my_center_next.svg" width={12} />
    </ButtonBase>
  );
  // The bottom inset is padding outside the fixed height, so on a phone with a home indicator the
  // sheet grows instead of squeezing its rows.
  return (
    <Box sx={{ pb: 'env(safe-area-inset-bottom)', bgcolor: colors.surface }}>
      <Box sx={{ height: 182, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Typography sx={{ fontSize: 17, fontWeight: 500, color: colors.textMain }}>{t('UPLOAD_IMAGES')}</Typography>
        </Box>
        {row(0, t('app.upload.library'))}
        <Box sx={{ height: '0.5px', mx: '16px', bgcolor: colors.separator, flexShrink: 0 }} />
        {row(1, t('app.account.camera'))}
      </Box>
    </Box>
  );
}

/**
 * The catch covers the picker, reading the file and the checks before the crop. Errors from the
 * crop step don't arrive here, because `cropperSelectedImage` handles them itself.
 */
export async function pickFile(onPhoto: (path: string) => void): Promise<void> {
  try {
    const file = await mockupUploadDeps.pickFile('.png,.jpg,.jpeg', false);
    if (!file) return;
    // The accept list only filters what the picker offers, and a user can often switch that filter
    // off, so the file name is checked as well.
    if (!isSupportedImage(file.name)) return showErrorToast(t('app.tips.Onlysupportsjpegpngjpgwebfiles'));
    await checkAndCrop(file, onPhoto);
  } catch (error) {
    logError(TAG, `pickFile error: ${String(error)}`);
    showErrorToast(t('FAILED_TO_GET_THE_IMAGE'));
  }
}

/**
 * Differs from `pickFile` in asking for the camera, in having no file name check, and in writing a
 * failure to the log without a toast.
 */
export async function takePhoto(onPhoto: (path: string) => void): Promise<void> {
  try {
    const file = await mockupUploadDeps.pickFile('image/*', true);
    if (!file) return;
    await checkAndCrop(file, onPhoto);
  } catch (error) {
    logError(TAG, ` ImagePicker pickImage error : ${String(error)}`);
  }
}

/**
 * `message` is a text key, or empty when the photo may go on. A file of exactly 10 × 1024 × 1024 =
 * 10485760 bytes still passes to `validateBeforeCrop`; one byte more is refused without loading it
 * into memory. The second `arrayBuffer` call yields a fresh buffer, so the cropper doesn't share
 * its bytes with the check.
 */
async function checkAndCrop(file: File, onPhoto: (path: string) => void): Promise<void> {
  // The size is checked before the bytes are read, then the pixel size from the header.
  const message =
    file.size > 10 * 1024 * 1024 ? 'MOCKUP_UPLOAD2' : validateBeforeCrop(new Uint8Array(await file.arrayBuffer()));
  if (message) return showErrorToast(t(message));
  await cropperSelectedImage(new Uint8Array(await file.arrayBuffer()), onPhoto);
}

/** Opens the crop tool; a saved crop that passes its check is written to the documents folder and handed on. */
export async function cropperSelectedImage(bytes: Uint8Array, onPhoto: (path: string) => void): Promise<void> {
  try {
    // This size defines the coordinate space of the crop rectangle, so without it the crop tool
    // can't be opened.
    const size = imagePixelSize(bytes);
    if (!size) return showErrorToast(t('READ_FAILE'));
    const crop = await presentDialog<Rect>((close) => <CropDialog bytes={bytes} size={size} done={(r) => close(r)} />, {
      barrierDismissible: false,
      transparent: true,
      guardBack: true,
      // Escape cancels the crop as its cancel button does.
      escape: { result: undefined },
    });
    // Cancel and Escape both give undefined, which ends the flow without a message.
    if (!crop) return;
    const cropped = cropToPng(bytes, crop);
    // A failed cut is passed on as a null size. Should the check return no message for it, the
    // `!cropped` test below still stops the flow and falls back to the general read error.
    const message = validateAfterCrop(cropped ? imagePixelSize(cropped) : null);
    if (message || !cropped) return showErrorToast(t(message ?? 'READ_FAILE'));
    // The time in milliseconds goes into the name so that a later crop gets a file of its own
    // instead of overwriting an earlier one.
    const path = await saveBytesToDocuments(`mockup/own_${Date.now()}.png`, cropped);
    onPhoto(path);
  } catch (error) {
    // An exception thrown by `onPhoto` itself also lands here. The promise then resolves normally,
    // so a caller can't tell a failure from a cancel.
    logError(TAG, ` cropperSelectedImage error: ${String(error)}`);
    dismissToast();
  }
}

/**
 * The first letter of a corner picks the top or bottom side and the second the left or right one;
 * `onMove` tests them so that a corner moves exactly two sides.
 */
type Edge = 'move' | 'tl' | 'tr' | 'bl' | 'br';

/** The crop tool: the picture with a free crop rectangle (drag inside to move it, its corners to size it), reset, cancel and save. */
export function CropDialog({
  bytes,
  size,
  done,
}: {
  bytes: Uint8Array;
  size: { width: number; height: number };
  /**
   * Called with the rectangle in picture pixels on save, and without an argument on cancel.
   */
  done: (crop?: Rect) => void;
}) {
  // The lazy initializer creates the object URL once instead of on every render; the effect below
  // revokes it on unmount, since the browser otherwise keeps the blob alive.
  const [href] = useState(() => URL.createObjectURL(new Blob([bytes as BlobPart])));
  useEffect(() => () => URL.revokeObjectURL(href), [href]);
  const maxW = Math.min(ScreenLayout.width - 48, 520);
  const maxH = Math.min(ScreenLayout.height - 220, 520);
  // Screen pixels per picture pixel, the smaller ratio so that the whole picture fits undistorted.
  // On a 400 × 800 screen the limits are 352 and 520; a 4000 × 3000 photo gets min(0.088, 0.173) =
  // 0.088 and is shown 352 × 264. A small picture is enlarged by the same formula.
  const scale = Math.min(maxW / size.width, maxH / size.height);
  const shown = { width: size.width * scale, height: size.height * scale };
  const full = { left: 0, top: 0, right: size.width, bottom: size.height };
  const [rect, setRect] = useState(full);
  // Holds the press position and the rectangle as it was then. A ref suffices because nothing
  // drawn depends on it, so changing it needs no render.
  const drag = useRef<{ edge: Edge; x: number; y: number; start: typeof full } | null>(null);
  // Sixteen screen pixels expressed in picture pixels, used as the smallest side when a corner is
  // dragged; at scale 0.088 that is about 182.
  const min = 16 / scale;
  const onDown = (edge: Edge) => (e: React.PointerEvent) => {
    e.stopPropagation();
    // Capture keeps the move and up events coming to the pressed element, from where they bubble
    // to the outer box, even when the pointer leaves the dialog. The optional call skips
    // environments without this method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    drag.current = { edge, x: e.clientX, y: e.clientY, start: rect };
  };
  const onMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // Measured from the press, not from the previous move, so rounding and clamping don't build up
    // over a drag. At scale 0.088 a movement of 44 screen pixels is 500 picture pixels.
    const dx = (e.clientX - d.x) / scale;
    const dy = (e.clientY - d.y) / scale;
    const s = d.start;
    const clampX = (v: number) => Math.min(Math.max(v, 0), size.width);
    const clampY = (v: number) => Math.min(Math.max(v, 0), size.height);
    if (d.edge === 'move') {
      const w = s.right - s.left;
      const h = s.bottom - s.top;
      // Limiting the left side by the picture width minus the rectangle width keeps the size while
      // moving. A 1000 wide rectangle starting at 2800 and moved by 500 in a 4000 wide picture
      // stops at 3000, with its right side at 4000.
      const left = Math.min(Math.max(s.left + dx, 0), size.width - w);
      const top = Math.min(Math.max(s.top + dy, 0), size.height - h);
      setRect({ left, top, right: left + w, bottom: top + h });
      return;
    }
    const next = { ...s };
    // The side is first held inside the picture, then kept `min` away from the opposite side, so
    // dragging past that side can't turn the rectangle over. With the right side at 1000 and `min`
    // at 182, a left side dragged to 950 stops at 818.
    if (d.edge === 'tl' || d.edge === 'bl') next.left = Math.min(clampX(s.left + dx), s.right - min);
    if (d.edge === 'tr' || d.edge === 'br') next.right = Math.max(clampX(s.right + dx), s.left + min);
    if (d.edge === 'tl' || d.edge === 'tr') next.top = Math.min(clampY(s.top + dy), s.bottom - min);
    if (d.edge === 'bl' || d.edge === 'br') next.bottom = Math.max(clampY(s.bottom + dy), s.top + min);
    setRect(next);
  };
  // Also runs on pointer cancel. Clearing the ref makes `onMove` return early, so mere hovering
  // changes nothing.
  const onUp = () => void (drag.current = null);
  const box = {
    left: rect.left * scale,
    top: rect.top * scale,
    width: (rect.right - rect.left) * scale,
    height: (rect.bottom - rect.top) * scale,
  };
  // The 24 wide touch area is centred on the corner by the offset of 12, while the inset of 6
  // leaves a visible square of 12. The corners are drawn after the rectangle, so they lie above it
  // and take the press first.
  const corner = (edge: Edge, x: number, y: number) => (
    <Box
      key={edge}
      data-testid={`crop-${edge}`}
      onPointerDown={onDown(edge)}
      sx={{
        position: 'absolute',
        left: x - 12,
        top: y - 12,
        width: 24,
        height: 24,
        touchAction: 'none',
        cursor: 'nwse-resize',
        '&::after': { content: '""', position: 'absolute', inset: 6, bgcolor: '#fff', borderRadius: '2px' },
      }}
    />
  );
  // The move and release handlers sit on this outer box, so one pair serves the rectangle and its
  // corners. `data-crop` gives left, top, width and height in rounded picture pixels, such as
  // 0,0,4000,3000 for an untouched photo of that size.
  return (
    <Box
      data-testid="mockup-crop-dialog"
      data-crop={`${Math.round(rect.left)},${Math.round(rect.top)},${Math.round(rect.right - rect.left)},${Math.round(rect.bottom - rect.top)}`}
      sx={{
        bgcolor: '#000',
        borderRadius: '12px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
      }}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <Box
        data-testid="crop-area"
        sx={{ position: 'relative', width: shown.width, height: shown.height, touchAction: 'none', userSelect: 'none' }}
      >
        <Box
          component="img"
          src={href}
          alt=""
          draggable={false}
          sx={{ width: '100%', height: '100%', display: 'block', pointerEvents: 'none' }}
        />
        <Box
          data-testid="crop-rect"
          onPointerDown={onDown('move')}
          sx={{
            position: 'absolute',
            ...box,
            border: '1.5px solid #fff',
            boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
            cursor: 'move',
            touchAction: 'none',
          }}
        />
        {corner('tl', box.left, box.top)}
        {corner('tr', box.left + box.width, box.top)}
        {corner('bl', box.left, box.top + box.height)}
        {corner('br', box.left + box.width, box.top + box.height)}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', width: '100%', justifyContent: 'space-between' }}>
        <Button data-testid="crop-cancel" onClick={() => done()} sx={{ color: '#fff' }}>
          {t('CANCEL')}
        </Button>
        <Button data-testid="crop-reset" onClick={() => setRect(full)} sx={{ color: '#fff' }}>
          ⟲
        </Button>
        <Button
          data-testid="crop-save"
          onClick={() => done(Rect.fromLTRB(rect.left, rect.top, rect.right, rect.bottom))}
          sx={{ color: '#fff', fontWeight: 700 }}
        >
          {t('SAVE')}
        </Button>
      </Box>
    </Box>
  );
}
