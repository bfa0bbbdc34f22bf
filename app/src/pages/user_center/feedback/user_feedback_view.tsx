/*
 * Draws the problem feedback form and passes every input on to one UserFeedbackController, which
 * holds the form's state and does the loading, checking and sending. A tap or an edit calls a
 * controller method; the changed fields come back through the observer components and through two
 * update ids, one for the form and one for the submit button. The device picker opens in an
 * overlay outside the page, and choosing a row closes it by its tag. The contact field differs
 * from the rest: its input keeps its own text and is matched with the controller by hand, so that
 * formatting does not lose the cursor.
 */
import { Box, ButtonBase, InputBase, Skeleton, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { pickedPath } from '../../../utils/media_picker_utils';
import { PageFrame, UpdateBuilder, useController } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { CustomSwitchWidget } from '../../../widgets/custom/custom_slider/custom_slider_widgets';
import { useKitColors, type KitColors } from '../../../widgets/custom/kit_colors';
import { useObjectUrl } from '../../../widgets/custom/object_url';
import { EmailInputFormatter, textValue, type TextEditingValue } from '../../../widgets/custom/text_input_formatters';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import {
  CONTACT_MAX_LENGTH,
  DESCRIPTION_MAX_LENGTH,
  DEVICE_PICKER_TAG,
  FUNCTION_PLACEHOLDERS,
  USER_FEEDBACK_SUBMIT_UPDATE_ID,
  USER_FEEDBACK_UPDATE_ID,
  UserFeedbackController,
} from './user_feedback_controller';
import { FeedbackSubmitButton, FeedbackTextArea } from './feedback_form_parts';
import { AssetImage } from '../../../widgets/custom/asset_image';
import { DeleteBadge } from '../../../widgets/custom/delete_badge';
import { PlayDisc } from '../../../widgets/custom/play_disc';
import { MIDPOINT_LAYER } from '../../../widgets/custom/layout_styles';

/**
 * The formatter needs the value before the edit as well as the new one; ContactField keeps that
 * earlier value itself and passes it in with each call.
 */
const emailFormatter = new EmailInputFormatter();
/**
 * In pixels, used both for a device row and for the height of the picker's list, so the two stay
 * in step.
 */
const ROW_HEIGHT = 56;

/** The route's binding: the controller, without a tag; a sent report closes the page. */
export const UserFeedbackBinding = bindingOf((c) => {
  // Only closePage is replaced, since its default does nothing and the page would stay open after
  // a successful submission. The other dependencies keep their defaults.
  c.lazyPut(UserFeedbackController, () => new UserFeedbackController({ closePage: () => void appNavigator().back() }));
});

/**
 * The star is only drawn here and checks nothing. The controller enforces the fields: canSubmit
 * wants a description that is not blank, and submit wants a device and a contact that passes its
 * check.
 */
function RequiredLabel({ text }: { text: string }) {
  return (
    <Typography sx={{ fontSize: 15, fontWeight: 500, mt: '16px', mb: '10px' }}>
      <Box component="span" sx={{ color: '#F53F3F', mr: '2px' }}>
        *
      </Box>
      {text}
    </Typography>
  );
}

const FunctionChips = observer(function FunctionChips({
  controller,
  colors,
}: {
  controller: UserFeedbackController;
  colors: KitColors;
}) {
  // The flag decides, not the list's length, because the list is also empty during the request. It
  // is set only by a reply with code "200", so after a refused or failed request the skeletons
  // stay.
  if (!controller.functionsLoaded) {
    return (
      <Box data-testid="feedback-function-skeleton" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {/* As many as the list starts with, also while its request runs (the list is emptied then). */}
        {Array.from({ length: FUNCTION_PLACEHOLDERS }, (_, i) => (
          <Skeleton key={i} variant="rounded" width={88} height={32} sx={{ borderRadius: '16px' }} />
        ))}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {controller.functionList.map((entry, i) => {
        // The controller starts with index 0, so the first chip shows as chosen as soon as the
        // functions arrive, without a tap.
        const selected = i === controller.selectedFunctionIndex;
        // An entry's id may be absent, so the index is part of the key and keeps it unique even
        // when two entries give the same id text.
        return (
          <ButtonBase
            key={`${entry.id ?? ''}-${i}`}
            data-testid="feedback-function"
            aria-pressed={selected}
            onClick={() => controller.selectFunction(i)}
            sx={{
              height: 32,
              px: '14px',
              borderRadius: '16px',
              border: `1px solid ${selected ? colors.primary : colors.border}`,
              color: selected ? colors.primary : colors.textMain,
              fontSize: 13,
              fontFamily: 'inherit',
            }}
          >
            {entry.name ?? ''}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

function DevicePickerList({ controller, colors }: { controller: UserFeedbackController; colors: KitColors }) {
  // The 28 is the list's bottom padding, which border-box sizing counts into the height. Three
  // devices give 3 * 56 + 28 = 196; five give exactly the limit of 308, and from the sixth on the
  // list scrolls.
  const height = Math.min(controller.deviceList.length * ROW_HEIGHT + 28, 308);
  return (
    <Box data-testid="feedback-device-picker" sx={{ bgcolor: colors.surface, color: colors.textMain }}>
      <Box sx={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{t('SELECT_MACHINE')}</Typography>
      </Box>
      <Box sx={{ height, overflowY: 'auto', pb: '28px', boxSizing: 'border-box' }}>
        {controller.deviceList.map((entry, i) => {
          // Before a choice the controller's index is -1, which matches no row, so neither the
          // tint nor the check mark is drawn.
          const selected = i === controller.selectedDeviceIndex;
          return (
            <ButtonBase
              key={`${entry.id ?? ''}-${i}`}
              data-testid="feedback-device-row"
              aria-selected={selected}
              onClick={() => controller.selectDevice(i)}
              sx={{
                width: '100%',
                height: ROW_HEIGHT,
                px: '20px',
                justifyContent: 'space-between',
                bgcolor: selected ? colors.accentBackground : 'transparent',
                fontSize: 15,
                fontFamily: 'inherit',
              }}
            >
              <span>{entry.name ?? ''}</span>
              {selected && (
                <AssetSvg path="assets/svgs/filter_confirm2.svg" width={20} height={20} tint={colors.primary} />
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** The device picker: a centred dialog on a tablet, a panel at the bottom on a phone. */
export function showDevicePicker(controller: UserFeedbackController, colors: KitColors): void {
  // Both forms of the picker build the same list from this function. The colours are those passed
  // in when the picker was opened.
  const content = () => <DevicePickerList controller={controller} colors={colors} />;
  if (ScreenLayout.isTablet) {
    // The dialog's height is fixed: the 48 of the heading and at most 308 of the list make 356,
    // which fits into 400, and the rest shows the same surface colour.
    void OverlayLayer.showDialog(
      () => (
        <Box sx={{ width: 400, height: 400, borderRadius: '12px', overflow: 'hidden', bgcolor: colors.surface }}>
          {content()}
        </Box>
      ),
      { tag: DEVICE_PICKER_TAG, testId: 'feedback-device-dialog' },
    );
    return;
  }
  // The sheet has no height of its own here, so the list's computed height matters most in this
  // form. It must carry the same tag as the dialog, because selectDevice dismisses the picker by
  // that tag alone.
  void OverlayLayer.showBottomSheet(content, {
    tag: DEVICE_PICKER_TAG,
    barrierColor: 'rgba(0,0,0,0.3)',
    topRadius: 12,
    testId: 'feedback-device-sheet',
  });
}

/** Where the delete badge sits on a picked picture or video: in its top right corner. */
const DELETE_BADGE_PLACE = { position: 'absolute', top: 0, right: 0, width: 24, height: 24 } as const;

/**
 * The relative position is what the absolutely placed badge and play disc are measured from, and
 * the hidden overflow cuts the picture to the rounded corners.
 */
function Tile({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'relative', aspectRatio: '1', borderRadius: '8px', overflow: 'hidden', bgcolor: '#0000000D' }}
    >
      {children}
    </Box>
  );
}

function ImageTile({ file, onDelete }: { file: File; onDelete: () => void }) {
  // While there is no address the tile shows just its grey background, but the delete badge is
  // drawn regardless, so the picture can still be removed.
  const url = useObjectUrl(file);
  return (
    <Tile testId="feedback-image-tile">
      {url && <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      <DeleteBadge testId="feedback-image-delete" onTap={onDelete} sx={DELETE_BADGE_PLACE} />
    </Tile>
  );
}

function VideoTile({ thumbnail, onDelete }: { thumbnail: Uint8Array | undefined; onDelete: () => void }) {
  // The thumbnail is undefined when the pick came without a cover. The tile then has no picture
  // and is recognisable as a video by the play disc.
  const url = useObjectUrl(thumbnail);
  return (
    <Tile testId="feedback-video-tile">
      {url && <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      <PlayDisc size={36} iconSize={18} sx={MIDPOINT_LAYER} />
      <DeleteBadge testId="feedback-video-delete" onTap={onDelete} sx={DELETE_BADGE_PLACE} />
    </Tile>
  );
}

const MediaGrid = observer(function MediaGrid({
  controller,
  colors,
}: {
  controller: UserFeedbackController;
  colors: KitColors;
}) {
  // The tiles are square and share the width equally, so the column count also sets their height.
  const columns = ScreenLayout.isTablet ? 5 : 3;
  // The thumbnail map is not observable. The redraw comes from the video field, and addMedia
  // stores the cover before it sets the video in the same action, so the lookup below finds it.
  // Storing and lookup must both use pickedPath for the key.
  const video = controller.video;
  // A video takes the place of the whole grid, and addMedia empties the images when it sets one,
  // so removing the video leaves just the add button. With pictures, the button stays up to the
  // eighth and disappears at the ninth, the controller's maximum.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '8px' }}>
      {video ? (
        <VideoTile
          thumbnail={controller.videoThumbnails.get(pickedPath(video))}
          onDelete={() => controller.removeVideo()}
        />
      ) : (
        <>
          {controller.images.map((file, i) => (
            <ImageTile key={`${pickedPath(file)}-${i}`} file={file} onDelete={() => controller.removeImage(i)} />
          ))}
          {controller.images.length < controller.maxImages && (
            <ButtonBase
              aria-label={t('SCREENSHOT_OR_VIDEO_OPTIONAL')}
              data-testid="feedback-add-media"
              onClick={() => void controller.addMedia()}
              sx={{ aspectRatio: '1', borderRadius: '8px', border: `1px dotted ${colors.border}` }}
            >
              <AssetImage path="assets/images/design/feedback_add_image.png" sx={{ width: 32, height: 32 }} />
            </ButtonBase>
          )}
        </>
      )}
    </Box>
  );
});

/** The contact field: one line, the e-mail formatter on every edit outside input-method composition. */
function ContactField({
  controller,
  colors,
  hint,
}: {
  controller: UserFeedbackController;
  colors: KitColors;
  hint: string;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  // The last accepted value, which the formatter compares with the next edit. It is a ref because
  // changing it must not cause a redraw.
  const last = useRef<TextEditingValue>(textValue(controller.contactController.text));
  const composing = useRef(false);
  // This component is not an observer. The address that fillContact puts in arrives because that
  // method asks for an update of USER_FEEDBACK_UPDATE_ID after setting the text.
  const text = controller.contactController.text;
  // Carries text set from outside into the input. After typing, edit has already made the input,
  // the last value and the controller equal, so nothing is written. Depending on the text alone
  // also keeps an unrelated redraw from overwriting an unfinished composition.
  useEffect(() => {
    const input = inputRef.current;
    if (input && input.value !== text) input.value = text;
    // Without this the formatter would compare the user's first edit with the text from before the
    // contact was filled in.
    if (last.current.text !== text) last.current = textValue(text);
  }, [text]);
  const edit = () => {
    const input = inputRef.current;
    // Rewriting the input in the middle of a composition would disturb the input method, so such
    // edits are skipped; the handler for the composition's end calls this function again.
    if (!input || composing.current) return;
    const cursor = input.selectionStart ?? input.value.length;
    // The text is cut before formatting, so 103 characters would reach the formatter as the first
    // 100.
    const next = emailFormatter.formatEditUpdate(
      last.current,
      textValue(input.value.slice(0, CONTACT_MAX_LENGTH), cursor),
    );
    // Assigning a different value moves the browser's cursor to the end, so the selection has to
    // be set after this line, not before it.
    if (next.text !== input.value) input.value = next.text;
    input.setSelectionRange(next.selection.base, next.selection.extent);
    last.current = next;
    // Comes after the input and the last value are updated, so the effect that follows the new
    // text finds nothing left to change.
    controller.contactController.setText(next.text);
  };
  // The default value counts only when the input is first mounted; later changes reach it through
  // the ref, in the effect or in edit.
  return (
    <Box
      sx={{
        height: 40,
        border: `1px solid ${colors.border}`,
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        px: '12px',
      }}
    >
      <InputBase
        fullWidth
        inputRef={inputRef}
        defaultValue={text}
        placeholder={hint}
        inputProps={{
          // A text field with the e-mail keyboard: an e-mail input has no cursor position to keep.
          inputMode: 'email',
          autoCorrect: 'on',
          maxLength: CONTACT_MAX_LENGTH,
          'data-testid': 'feedback-contact',
        }}
        onChange={edit}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={() => {
          // The flag must fall before the call, or edit would return at once and the composed text
          // would not reach the controller.
          composing.current = false;
          edit();
        }}
        sx={{ fontSize: 14, color: colors.textMain }}
      />
    </Box>
  );
}

/**
 * Each change goes through setText, which redraws this observer and also tells the listener set in
 * onInit, and that one updates the submit button's id.
 */
const DescriptionField = observer(function DescriptionField({ controller }: { controller: UserFeedbackController }) {
  return (
    <FeedbackTextArea
      text={controller.descriptionController.text}
      hint={t('PROBLEM_OPINION_DESCRIPTION1')}
      maxLength={DESCRIPTION_MAX_LENGTH}
      onChanged={(text) => controller.descriptionController.setText(text)}
      testId="feedback-description"
      counterTestId="feedback-description-counter"
    />
  );
});

/**
 * Filled and enabled follow different rules: three spaces count as text and fill the button, but
 * canSubmit trims them to nothing and keeps it disabled. During a submission it stays filled and
 * is disabled too.
 */
const SubmitButton = observer(function SubmitButton({ controller }: { controller: UserFeedbackController }) {
  return (
    <FeedbackSubmitButton
      filled={controller.descriptionController.text.length > 0}
      enabled={controller.canSubmit}
      onTap={() => void controller.submit()}
      tabletMargin={400}
    />
  );
});

/**
 * The problem feedback form: the function chips, the device row, the description,
 * the screenshots or the video, the log switch and the contact, with the submit
 * button in the bottom bar. The form is as wide as the screen's shorter side.
 */
export const UserFeedbackView = observer(function UserFeedbackView() {
  const controller = useController(UserFeedbackController);
  const colors = useKitColors();
  // The edition picks the label and hint of the contact, and the controller's check follows the
  // same edition: a mainland phone number or an e-mail address here, otherwise only an e-mail
  // address.
  const china = controller.isChinaEdition;
  // A size of 0 counts as not known and falls back to 390 by 844. A screen of 1280 by 800 gives a
  // form 800 wide, centred, and the maximum width keeps it inside a narrower page.
  const shorter = Math.min(ScreenLayout.width || 390, ScreenLayout.height || 844);
  // The form scrolls in the flexible box, whose minimum height of 0 lets it shrink below its
  // content, while the submit button stands outside it and stays visible. Their separate update
  // ids let typing a description refresh the button without asking for the whole form.
  return (
    <PageFrame title={t('FEEDBACK')} onBack={() => void appNavigator().back()}>
      <Box
        data-testid="user-feedback-view"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          bgcolor: colors.surface,
          color: colors.textMain,
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <UpdateBuilder controller={controller} id={USER_FEEDBACK_UPDATE_ID}>
            {() => (
              <Box
                sx={{ width: shorter, maxWidth: '100%', mx: 'auto', px: '16px', pb: '16px', boxSizing: 'border-box' }}
              >
                <RequiredLabel text={t('FUNCTION')} />
                <FunctionChips controller={controller} colors={colors} />
                <RequiredLabel text={t('FEEDBACK_DEVICE')} />
                <ButtonBase
                  data-testid="feedback-device"
                  onClick={() => showDevicePicker(controller, colors)}
                  sx={{
                    width: '100%',
                    height: 40,
                    border: `1px solid ${colors.border}`,
                    borderRadius: '8px',
                    px: '12px',
                    justifyContent: 'space-between',
                    fontSize: 14,
                    fontFamily: 'inherit',
                    color: controller.selectedDeviceIndex === -1 ? colors.textHint : colors.textMain,
                  }}
                >
                  <span>
                    {controller.selectedDeviceIndex === -1
                      ? t('PLEASE_SELECT')
                      : (controller.deviceList[controller.selectedDeviceIndex]?.name ?? '')}
                  </span>
                  <AssetSvg path="assets/svgs/my_center_next.svg" width={16} height={16} />
                </ButtonBase>
                <RequiredLabel text={t('PROBLEM_OPINION_DESCRIPTION')} />
                <DescriptionField controller={controller} />
                <Typography sx={{ fontSize: 15, fontWeight: 500, mt: '16px', mb: '10px' }}>
                  {t('SCREENSHOT_OR_VIDEO_OPTIONAL')}
                </Typography>
                <MediaGrid controller={controller} colors={colors} />
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '12px' }}>
                  <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{china ? '上传日志' : t('LOG_UPLOAD')}</Typography>
                  <Box data-testid="feedback-log-switch">
                    <CustomSwitchWidget
                      value={controller.uploadLog}
                      label={china ? '上传日志' : t('LOG_UPLOAD')}
                      onChanged={(v) => controller.setUploadLog(v)}
                    />
                  </Box>
                </Box>
                <RequiredLabel text={china ? '联系方式' : t('EMAIL')} />
                <ContactField
                  controller={controller}
                  colors={colors}
                  hint={china ? '请输入手机号/邮箱' : t('PLEASE_ENTER_YOUR_EMAIL_ADDRESS')}
                />
              </Box>
            )}
          </UpdateBuilder>
        </Box>
        <UpdateBuilder controller={controller} id={USER_FEEDBACK_SUBMIT_UPDATE_ID}>
          {() => <SubmitButton controller={controller} />}
        </UpdateBuilder>
      </Box>
    </PageFrame>
  );
});
