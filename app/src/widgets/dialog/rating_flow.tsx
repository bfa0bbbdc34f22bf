import { AppRoutes } from '../../foundation/navigation/app_routes';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { logError } from '../../foundation/logger/log';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import type { RecordingEvent } from '../../foundation/recording/recording_layout';
import {
  RecordingRating,
  RecordingRatingDialog,
  RecordingShareThoughts,
} from '../../foundation/recording/recording_rating';
import { ShellKeyFamilies } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LocaleManager } from '../../localization/locale_manager';
import { AssetImage } from '../custom/asset_image';
import { AssetSvg } from '../custom/asset_svg';
import { useKitColors } from '../custom/kit_colors';
import { showToast } from '../loading/toast_center';
import { DialogPresenter, presentDialog } from './dialog_presenter';
import { swallowClickOfGesture } from './gesture_taps';

const STAR_SELECTED = 'assets/images/design/icon_star_selected.png';
const STAR_UNSELECTED = 'assets/images/design/icon_star_unselect.png';

/** What the rating flow reaches outside the kit; the start-up installs the user and the edition, tests the rest. */
export interface RatingFlowPorts {
  /** The signed-in user's "id"; empty without a user record. */
  userId(): string;
  isChinaEdition(): boolean;
  /** Whether the in-app review can open the store listing; a browser has no store. */
  reviewAvailable(): Promise<boolean>;
  openStoreListing(): Promise<void>;
  record(model: RecordingEvent): void;
  openFeedback(star: number): void;
  wait(ms: number): Promise<void>;
}

const ports: RatingFlowPorts = {
  userId: () => '',
  isChinaEdition: () => true,
  reviewAvailable: async () => false,
  openStoreListing: async () => {},
  record: (model) => void model.record(),
  // The start-up installs the phone's sheet; without it the feedback opens as its page.
  openFeedback: (star) => void appNavigator().toNamed(AppRoutes.feedback, { arguments: { star } }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export function installRatingFlowPorts(given: Partial<RatingFlowPorts>): void {
  Object.assign(ports, given);
}

let shownId: number | undefined;

function dismissRating(): void {
  if (shownId !== undefined) DialogPresenter.close(shownId);
  shownId = undefined;
}

/**
 * Closes the rating prompt when it is open and lets it be asked again later (the
 * user moved on before answering); does nothing otherwise.
 */
export async function dismissOpenRatingDialog(): Promise<void> {
  if (shownId === undefined || !DialogPresenter.stack.some((entry) => entry.id === shownId)) return;
  await SpUtil.putBool(ShellKeyFamilies.ratingFlowShow(ports.userId()), false);
  dismissRating();
}

/**
 * Stars given by a tap or a drag: whole stars, at least one once touched. By keyboard the
 * bar is a slider: the arrows, Home and End choose the stars and Enter or Space gives them.
 */
function StarBar({
  value,
  onRating,
  labelledBy,
}: {
  value: number;
  onRating: (stars: number) => void;
  labelledBy: string;
}) {
  const [dragging, setDragging] = useState(false);
  const starAt = (e: React.PointerEvent<HTMLElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const share = box.width > 0 ? (e.clientX - box.left) / box.width : 0;
    return Math.min(5, Math.max(1, Math.ceil(share * 5)));
  };
  const [shown, setShown] = useState(value);
  return (
    <Box
      data-testid="rating-stars"
      role="slider"
      tabIndex={0}
      aria-labelledby={labelledBy}
      aria-valuemin={0}
      aria-valuemax={5}
      aria-valuenow={shown}
      onKeyDown={(e) => {
        const step: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };
        if (e.key in step) setShown((s) => Math.min(5, Math.max(1, s + step[e.key]!)));
        else if (e.key === 'Home') setShown(1);
        else if (e.key === 'End') setShown(5);
        else if ((e.key === 'Enter' || e.key === ' ') && shown > 0) onRating(shown);
        else return;
        e.preventDefault();
      }}
      onPointerDown={(e) => {
        setDragging(true);
        setShown(starAt(e));
      }}
      onPointerMove={(e) => dragging && setShown(starAt(e))}
      onPointerUp={(e) => {
        setDragging(false);
        const stars = starAt(e);
        setShown(stars);
        // The rating closes the dialog: the release's click must not reach what it uncovers.
        swallowClickOfGesture();
        onRating(stars);
      }}
      sx={{ display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'pointer' }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <Box
          key={n}
          data-testid={`rating-star-${n}`}
          data-filled={n <= shown}
          sx={{
            width: 32,
            height: 32,
            mx: '8px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage
            path={n <= shown ? STAR_SELECTED : STAR_UNSELECTED}
            draggable={false}
            sx={{ width: 20, height: 20, pointerEvents: 'none' }}
          />
        </Box>
      ))}
    </Box>
  );
}

export function RatingFlowDialog({
  pageId,
  isAddMaterial,
  onRating,
  onFeedback,
}: {
  pageId: string;
  isAddMaterial: boolean;
  onRating: (stars: number) => void;
  onFeedback: () => void;
}) {
  const colors = useKitColors();
  const titleId = useId();
  const t = LocaleManager.translate;
  const cn = ports.isChinaEdition();
  const logo = cn
    ? colors.dark
      ? 'assets/svgs/login/login_logo_white.svg'
      : 'assets/svgs/login/login_logo_dark.svg'
    : colors.dark
      ? 'assets/svgs/login/logo_dark.svg'
      : 'assets/svgs/login/logo.svg';
  void pageId;
  return (
    <Box data-testid="rating-dialog" sx={{ position: 'relative', pt: '24px', bgcolor: colors.surface }}>
      <ButtonBase
        aria-label={t('CLOSE')}
        data-testid="rating-close"
        onClick={dismissRating}
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          width: 32,
          height: 32,
          borderRadius: '50%',
          color: colors.textSecondary,
          fontSize: 18,
        }}
      >
        ✕
      </ButtonBase>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <AssetSvg path={logo} width={180} height={38} alt="Ombrix" />
      </Box>
      <Typography
        id={titleId}
        sx={{ mt: '30px', mx: '20px', fontSize: 18, fontWeight: 500, color: colors.textMain, textAlign: 'center' }}
      >
        {t(isAddMaterial ? 'SCORE_2_TITLE' : 'SCORE_1_TITLE')}
      </Typography>
      <Typography sx={{ mt: '12px', mx: '20px', fontSize: 15, color: colors.textSecondary, textAlign: 'center' }}>
        {t(isAddMaterial ? 'SCORE_2_TEXT' : 'SCORE_1_TEXT')}
      </Typography>
      <Divider sx={{ mt: '14px', borderColor: colors.loginLine, borderBottomWidth: 0.5 }} />
      <Box sx={{ my: '12px' }}>
        <StarBar value={0} onRating={onRating} labelledBy={titleId} />
      </Box>
      <Divider sx={{ borderColor: colors.loginLine, borderBottomWidth: 0.5 }} />
      <ButtonBase data-testid="rating-feedback" onClick={onFeedback} sx={{ width: '100%', height: 48 }}>
        <Typography sx={{ fontSize: 15, color: colors.textSecondary }}>{t('SCORE_FEEDBACK')}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** What a rating of r stars leads to: the store (or the thanks toast) above 3, the feedback form otherwise. */
export async function onRatingGiven(pageId: string, rating: number): Promise<void> {
  const score = Math.trunc(rating);
  ports.record(new RecordingRating(pageId, score));
  if (rating > 3) {
    let available: boolean;
    try {
      available = await ports.reviewAvailable();
    } catch {
      available = false;
    }
    if (available) await ports.openStoreListing();
    else showToast('感谢您的支持');
    dismissRating();
    return;
  }
  dismissRating();
  ports.openFeedback(score);
}

/**
 * Asks once per user for a star rating, 3 seconds after a success: the key is
 * stored when the flow is armed, so a second call (now or in a later run) does
 * nothing and records nothing.
 */
export async function showRatingFlowDialog(
  pageId: string,
  pageSource: string,
  options: { isAddMaterial?: boolean } = {},
): Promise<void> {
  const key = ShellKeyFamilies.ratingFlowShow(ports.userId());
  if (SpUtil.getBool(key, { defValue: false })) return;
  await SpUtil.putBool(key, true);
  const shown = ports.wait(3000);
  ports.record(new RecordingRatingDialog(pageId, pageSource));
  await shown;
  let score = 0;
  try {
    void presentDialog(
      () => (
        <RatingFlowDialog
          pageId={pageId}
          isAddMaterial={options.isAddMaterial ?? false}
          onRating={(stars) => {
            score = stars;
            void onRatingGiven(pageId, stars);
          }}
          onFeedback={() => {
            dismissRating();
            ports.openFeedback(score);
            ports.record(new RecordingShareThoughts(pageId));
          }}
        />
      ),
      { barrierDismissible: false, maxWidth: 392, radius: 16, testId: 'rating-dialog-root' },
    );
  } catch (error) {
    // The app root left the screen during the wait: nothing to show the dialog on.
    logError('RatingFlow', 'rating dialog not shown: ' + String(error));
    return;
  }
  shownId = DialogPresenter.stack[DialogPresenter.stack.length - 1]?.id;
}
