/*
 * Shows the loaded versions as a vertical timeline, or an empty view when there are none. The
 * binding and the page use the same tag, the controller replaces its list as a whole, and the
 * observing body redraws from it. Each entry passes its description through the sanitiser before
 * it reaches the page as HTML.
 */
import { Box, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { LocaleManager } from '../../../localization/locale_manager';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { DataEmptyWidget } from '../../../widgets/custom/empty_data_view';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { sanitizeReleaseNotes } from '../../../core/device/release_notes';
import { NEW_FEATURES_CONTROLLER_TAG, NewFeaturesController } from './new_features_controller';
import type { VersionData } from './version_list_model';

export const NewFeaturesPageBinding = bindingOf((c) => {
  // The tag has to equal the one NewFeaturesPageView passes, since both name the same registered
  // controller.
  c.lazyPut(NewFeaturesController, () => new NewFeaturesController(), { tag: NEW_FEATURES_CONTROLLER_TAG });
});

/** The release notes of one version, kept to text formatting: nothing in them can run or load. */
export function ReleaseNotesHtml({ html, testId, color }: { html: string; testId?: string; color?: string }) {
  const colors = useKitColors();
  let markup: string;
  try {
    // Runs during render, ahead of dangerouslySetInnerHTML below, which inserts its string
    // unescaped; html itself must not be passed there.
    markup = sanitizeReleaseNotes(html);
  } catch (error) {
    // If sanitising throws, none of the notes are shown. The message is an ordinary text child,
    // which React escapes, and it ignores the color argument.
    return (
      <Box data-testid={testId} sx={{ fontSize: 14, color: colors.textSecondary }}>
        {'load error: ' + String(error)}
      </Box>
    );
  }
  return (
    <Box
      data-testid={testId}
      sx={{
        fontSize: 14,
        lineHeight: 1.6,
        color: color ?? colors.textSecondary,
        overflowWrap: 'anywhere',
        '& p': { m: 0 },
        '& ul, & ol': { m: 0, pl: '1.2em' },
      }}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}

/**
 * One stop on the timeline: a narrow column with ring and lines, and the texts beside it. A list
 * with a single version is first and last at once, so its ring stands without lines.
 */
function VersionEntry({ version, first, last }: { version: VersionData; first: boolean; last: boolean }) {
  const colors = useKitColors();
  const line = colors.separator;
  // The first entry gets an empty 8 px box in place of the upper line, which keeps its ring at the
  // same height as the others. The row stretches both columns, so the lower line grows with the
  // notes; the 16 px gap sits inside the text column so that the line also spans it and meets the
  // next entry. minWidth 0 lets long words wrap instead of widening the row.
  return (
    <Box data-testid="version-entry" sx={{ display: 'flex', alignItems: 'stretch' }}>
      <Box sx={{ width: 24, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {first ? (
          <Box sx={{ height: 8 }} />
        ) : (
          <Box data-testid="version-line-above" sx={{ width: 2, height: 8, bgcolor: line }} />
        )}
        <AssetSvg path="assets/svgs/ic_ring_blue.svg" width={16} height={16} />
        {!last && <Box data-testid="version-line-below" sx={{ width: 2, flex: 1, bgcolor: line }} />}
      </Box>
      <Box sx={{ width: 16, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography
          data-testid="version-number"
          sx={{ fontSize: 18, fontWeight: 700, color: colors.textMain, minHeight: 27, lineHeight: 1.5 }}
        >
          {version.versionNumber ?? ''}
        </Typography>
        <Box sx={{ height: 10 }} />
        {version.versionDescRichI18n !== undefined && (
          <ReleaseNotesHtml html={version.versionDescRichI18n} testId="version-notes" />
        )}
        <Box sx={{ height: 16 }} />
      </Box>
    </Box>
  );
}

const NewFeaturesBody = observer(function NewFeaturesBody({ controller }: { controller: NewFeaturesController }) {
  const list = controller.versionList;
  // The list is also empty before the first answer, after a failed first request and after an
  // unreadable reply, so this view does not tell these cases apart.
  if (list.length === 0) {
    return (
      <Box data-testid="new-features-empty" sx={{ height: '100%' }}>
        <DataEmptyWidget image="assets/images/status/status_no_data.png" />
      </Box>
    );
  }
  // The index is the key because versionNumber may be missing and nothing here guarantees that it
  // is unique.
  return (
    <Box data-testid="new-features-list" sx={{ px: '20px', py: '16px' }}>
      {list.map((version, index) => (
        <VersionEntry key={index} version={version} first={index === 0} last={index === list.length - 1} />
      ))}
    </Box>
  );
});

/** The released versions on a timeline, with their release notes. */
export const NewFeaturesPageView = observer(function NewFeaturesPageView() {
  return (
    <BaseStatefulWidget
      controller={NewFeaturesController}
      tag={NEW_FEATURES_CONTROLLER_TAG}
      title={LocaleManager.translate('NEW_FEATURES')}
      buildPage={(controller) => <NewFeaturesBody controller={controller} />}
    />
  );
});
