/*
 * Draws the version card purely from its props and keeps no state, so whoever renders it decides
 * what is shown and what a tap does. The type code is turned once per render into a pair of flags,
 * and each flag governs its row's disabled state, click handler and arrow together, so the three
 * cannot disagree. Release notes take a separate path: they pass through the sanitiser and are
 * then inserted as HTML. Colours and the tablet check are the only other inputs that shape the
 * layout.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { t } from '../../../../localization/translate';
import { isTablet } from '../../../../utils/pad_adaptive';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { sanitizeReleaseNotes } from '../../../../core/device/release_notes';
import { LinkRun } from '../../widgets/link_run';
import { AssetImage, FLEX_COLUMN } from '../../widgets/device_parts';

/** The laser engraver and the label printer are reached directly, not picked from a scan. */
const LASER_CODE = 'VKR03';
const LABEL_PRINTER_CODE = 'XB';

/** What the card reads of the firmware page's controller: the machine's type code. */
export interface VersionUpgradeController {
  /**
   * Nothing else is read, so a plain object such as { modelCode: 'TN' } can stand in for the
   * page's controller.
   */
  readonly modelCode: string;
}

export interface VersionUpgradeWidgetProps {
  controller: VersionUpgradeController;
  deviceImage: string;
  deviceName: string;
  currentVersion: string;
  /**
   * Shown exactly as given and handed back unchanged on a tap, unlike the current version, which
   * goes through displayedVersion.
   */
  latestVersion: string;
  /** Notes of the newest version as HTML; empty when there are none. They are sanitised here. */
  releaseNotes: string;
  /**
   * Finished, translated text. The card does not interpret it and calls onUpgrade whatever it
   * says, so the owner must work out from its own state what a press means.
   */
  buttonLabel: string;
  onDeviceTap: () => void;
  onLatestVersionTap: (latestVersion: string) => void;
  onHowToSolve: () => void;
  onUpgrade: () => void;
}

/** Which parts of the card react to taps for a machine kind. */
export function versionCardTaps(modelCode: string): { deviceCard: boolean; latestVersion: boolean } {
  // The rule excludes codes instead of listing allowed ones, so a new type code reacts in both
  // places by default. VKR03 gives false and true, XB gives false and false, and TN or KS gives
  // true for both.
  return {
    deviceCard: modelCode !== LASER_CODE && modelCode !== LABEL_PRINTER_CODE,
    latestVersion: modelCode !== LABEL_PRINTER_CODE,
  };
}

/** A version as the card shows it: every capital "V" written small ("V09.1" → "v09.1"). */
export function displayedVersion(version: string): string {
  // For display only: "V1.0 BETA Vx" becomes "v1.0 BETA vx", so the result should not be used to
  // compare or look up versions.
  return version.replaceAll('V', 'v');
}

function Heading({ text, mt }: { text: string; mt: number }) {
  const colors = useKitColors();
  // The margin is written as a pixel string because MUI multiplies a bare number by the theme's
  // spacing: with the default of 8px, 12 would become 96px.
  return <Typography sx={{ mt: `${mt}px`, fontSize: 16, fontWeight: 600, color: colors.textMain }}>{text}</Typography>;
}

/**
 * The stroke uses currentColor, so the colour set on the svg element follows the theme. It is
 * hidden from screen readers because the row around it is already the button.
 */
function RightArrow() {
  const colors = useKitColors();
  return (
    <Box
      component="svg"
      width={16}
      height={16}
      viewBox="0 0 16 16"
      aria-hidden="true"
      sx={{ flexShrink: 0, color: colors.textSecondary }}
    >
      <path
        d="M6 3.5 10.5 8 6 12.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Box>
  );
}

/** The release notes, sanitised, rendered as HTML from the top left and scrolling. */
function ReleaseNotes({ html }: { html: string }) {
  // The box takes the card's spare height between 68 and 250 pixels and scrolls beyond that. Long
  // unbroken words may wrap anywhere so they cannot widen it. The outer margins of the first and
  // last elements are removed, which leaves the 12px padding even at both ends.
  const colors = useKitColors();
  return (
    <Box
      data-testid="version-card-notes"
      sx={{
        mt: '20px',
        flex: '1 1 auto',
        minHeight: 68,
        maxHeight: 250,
        overflowY: 'auto',
        borderRadius: '4px',
        bgcolor: colors.segmentTrack,
        color: colors.textMain,
        fontSize: 14,
        lineHeight: 1.5,
        p: '12px',
        textAlign: 'left',
        overflowWrap: 'anywhere',
        '& > :first-of-type': { mt: 0 },
        '& > :last-child': { mb: 0 },
      }}
      // The service's HTML passes the release-notes sanitiser first: no scripts, handlers or remote content survive.
      dangerouslySetInnerHTML={{ __html: sanitizeReleaseNotes(html) }}
    />
  );
}

/**
 * The firmware page's version card: the device, its current and the newest version
 * (tapping that one offers the version choice), the release notes, the help line and
 * the button whose label tells the step of the update.
 */
export function VersionUpgradeWidget(props: VersionUpgradeWidgetProps) {
  const {
    controller,
    deviceImage,
    deviceName,
    currentVersion,
    latestVersion,
    releaseNotes,
    buttonLabel,
    onDeviceTap,
    onLatestVersionTap,
    onHowToSolve,
    onUpgrade,
  } = props;
  const colors = useKitColors();
  // Worked out once and used for both rows below, so a change to which machines react belongs in
  // versionCardTaps and not in the markup.
  const taps = versionCardTaps(controller.modelCode);
  const tablet = isTablet();
  // The column fills its parent, and either the notes or, without notes, an empty flexible box
  // absorbs the spare height; this keeps the help line and button at the bottom. The parts marked
  // flexShrink 0 hold their size when space is short, so the notes give way first. On a tablet the
  // button is 258px wide; on a phone it is the window width less 74px, for example 326px at 400px.
  return (
    <Box
      data-testid="version-upgrade-card"
      data-model-code={controller.modelCode}
      sx={{ ...FLEX_COLUMN, px: '16px', height: '100%', minHeight: 0, boxSizing: 'border-box' }}
    >
      <Heading text={t('app.firmwareupdate.mydevice')} mt={12} />
      <ButtonBase
        data-testid="version-card-device"
        data-tappable={taps.deviceCard ? 'true' : 'false'}
        disabled={!taps.deviceCard}
        onClick={taps.deviceCard ? onDeviceTap : undefined}
        sx={{
          mt: '12px',
          height: 86,
          flexShrink: 0,
          borderRadius: '8px',
          bgcolor: colors.segmentTrack,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          px: '12px',
          gap: '10px',
          textAlign: 'left',
        }}
      >
        <AssetImage
          path={deviceImage}
          draggable={false}
          sx={{ width: 81, height: 60, objectFit: 'fill', flexShrink: 0 }}
        />
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 15,
            color: colors.textMain,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {deviceName}
        </Typography>
        {taps.deviceCard && <RightArrow />}
      </ButtonBase>
      <Heading text={t('CURRENT_VERSION')} mt={28} />
      <Typography
        data-testid="version-card-current"
        sx={{ mt: '8px', fontSize: 14, color: colors.textSecondary, minHeight: 20 }}
      >
        {displayedVersion(currentVersion)}
      </Typography>
      <Heading text={t('LATEST_VERSION')} mt={28} />
      <ButtonBase
        data-testid="version-card-latest"
        data-tappable={taps.latestVersion ? 'true' : 'false'}
        disabled={!taps.latestVersion}
        onClick={taps.latestVersion ? () => onLatestVersionTap(latestVersion) : undefined}
        sx={{
          mt: '12px',
          height: 40,
          flexShrink: 0,
          border: `0.5px solid ${colors.border}`,
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: '12px',
        }}
      >
        <Typography sx={{ fontSize: 14, color: colors.textMain }}>{latestVersion}</Typography>
        {taps.latestVersion && (
          <AssetSvg path="assets/device/calibration/firmware_down_arrow.svg" width={12} height={12} />
        )}
      </ButtonBase>
      {releaseNotes !== '' ? <ReleaseNotes html={releaseNotes} /> : <Box sx={{ flex: '1 1 auto' }} />}
      <Typography sx={{ mt: '30px', fontSize: 14, color: colors.textSecondary, textAlign: 'center', flexShrink: 0 }}>
        {t('UNABLE_TO_UPDATE')}
        <LinkRun text=" " onTap={onHowToSolve} testId="version-card-help-gap" />
        <LinkRun text={t('app.device.howtosolve2')} onTap={onHowToSolve} testId="version-card-help" />
      </Typography>
      <Box sx={{ mt: '20px', mb: '20px', display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <ButtonBase
          data-testid="version-card-button"
          onClick={onUpgrade}
          sx={{
            height: 48,
            width: tablet ? 258 : 'calc(100vw - 74px)',
            borderRadius: '24px',
            bgcolor: colors.primary,
            color: '#fff',
            fontSize: 16,
          }}
        >
          {buttonLabel}
        </ButtonBase>
      </Box>
    </Box>
  );
}
