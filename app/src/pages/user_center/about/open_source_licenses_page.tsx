/*
 * Shows package notices read from a bundled JSON asset in a full-screen dialog. Opening it mounts
 * a page that loads and filters the asset once, then lists the packages; tapping one unfolds its
 * licence text, converted from markdown to sanitised HTML at that point. A failed load ends in an
 * empty list, with the app name and version still shown.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { loadAssetBytes } from '../../../platform/asset_loader';
import { PageFrame } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { licenceHtml } from './licence_markdown';

export const LICENSES_ASSET = 'assets/licenses/open_source_licenses.json';

/** One package the app ships, with its licence. */
export interface LicenseNotice {
  /**
   * Serves as the React key and as the mark of the unfolded row, so two notices with the same name
   * would unfold together.
   */
  name: string;
  version: string;
  license: string;
  text: string;
}

/** The notices of a decoded asset; entries of another shape are left out. */
export function licenseNotices(json: unknown): LicenseNotice[] {
  if (!Array.isArray(json)) return [];
  // The null test is needed because typeof null is also "object". All four fields must be strings,
  // though empty ones pass: an entry with name, version and license but no text is dropped, and
  // the others keep their order.
  return json.filter(
    (n): n is LicenseNotice =>
      n !== null &&
      typeof n === 'object' &&
      typeof (n as LicenseNotice).name === 'string' &&
      typeof (n as LicenseNotice).version === 'string' &&
      typeof (n as LicenseNotice).license === 'string' &&
      typeof (n as LicenseNotice).text === 'string',
  );
}

function LicensesPage({ appName, version, close }: { appName: string; version: string; close: () => void }) {
  const colors = useKitColors();
  // Undefined until the load has ended, then a list; both undefined and [] draw no rows.
  const [notices, setNotices] = useState<LicenseNotice[] | undefined>(undefined);
  // Holds the name of the one unfolded package. Tapping another row replaces it, so the first
  // folds up, and tapping the same row clears it.
  const [open, setOpen] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // The catch comes after decoding and parsing, so an asset that cannot be loaded and one that
    // is not valid JSON both turn into an empty list.
    void loadAssetBytes(LICENSES_ASSET)
      .then((bytes) => licenseNotices(JSON.parse(new TextDecoder().decode(bytes))))
      .catch(() => [])
      .then((list) => live && setNotices(list));
    // Closing the page before the asset has arrived clears the flag, and the late result is then
    // discarded instead of being set on an unmounted component.
    return () => {
      live = false;
    };
  }, []);
  return (
    <Box data-testid="licenses-page" sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default' }}>
      <PageFrame title={appName} onBack={close}>
        <Box sx={{ p: 2, textAlign: 'center' }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: colors.textMain }}>{appName}</Typography>
          <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{version}</Typography>
        </Box>
        {(notices ?? []).map((n) => (
          <Box key={n.name} sx={{ borderTop: `0.5px solid ${colors.separator}` }}>
            <ButtonBase
              data-testid="license-row"
              onClick={() => setOpen(open === n.name ? undefined : n.name)}
              sx={{ width: '100%', display: 'block', textAlign: 'left', px: 2, py: '12px' }}
            >
              <Typography sx={{ fontSize: 15, color: colors.textMain }}>{n.name}</Typography>
              <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>
                {n.version} · {n.license}
              </Typography>
            </ButtonBase>
            {open === n.name && (
              <Box
                data-testid="license-text"
                // The notice's markdown, rendered and sanitised to text formatting only.
                dangerouslySetInnerHTML={{ __html: licenceHtml(n.text) }}
                sx={{
                  px: 2,
                  pb: 2,
                  fontSize: 12,
                  color: colors.textSecondary,
                  wordBreak: 'break-word',
                  '& h1, & h2, & h3, & h4, & h5, & h6': { fontSize: 14, fontWeight: 600, m: '8px 0' },
                  '& p, & ul, & ol, & pre, & blockquote': { m: '6px 0' },
                  '& pre': { whiteSpace: 'pre-wrap' },
                }}
              />
            )}
          </Box>
        ))}
      </PageFrame>
    </Box>
  );
}

/** The notices of the open-source packages the app is built from, over the whole screen. */
export function showOpenSourceLicenses(appName: string, version: string): void {
  // The name and version are fixed when the dialog opens; a version loaded later does not reach
  // it. The page paints its own background over the whole window, as the dialog is transparent.
  void presentDialog((close) => <LicensesPage appName={appName} version={version} close={() => close()} />, {
    transparent: true,
    testId: 'licenses-dialog',
  });
}
