import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DownloadUtils } from '../../../api/download_utils';
import { BuildSettings } from '../../../config/build_settings';
import { logError, logInfo } from '../../../foundation/logger/log';
import type { UpdateDialogArgs } from '../../../foundation/manager/version_model';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { isTablet } from '../../../utils/pad_adaptive';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { showConfirmDialog } from '../../../widgets/dialog/message_dialogs';
import { showToast } from '../../../widgets/loading/toast_center';
import { PermissionUtils } from '../../../core/permission/permission_utils';
import { ReleaseNotesHtml } from './new_features_page';

export enum DownloadState {
  ready = 'ready',
  downloding = 'downloding',
  finished = 'finished',
}

/** The package is written here, in the app's cache folder. */
export const UPDATE_PACKAGE = { root: 'cache', path: 'update.apk' } as const;

/** What the update dialog reaches outside itself; tests hand in their own. */
export interface UpdateDialogPorts {
  isCN(): boolean;
  /** Hands the downloaded package to the platform's installer. */
  installPackage(path: string): Promise<void>;
  /** The platform's own in-app update (the international edition). */
  startInAppUpdate(): Promise<void>;
  confirmCancel(onConfirm: () => void): void;
  later(ms: number, run: () => void): void;
  /** Storage for saving the package: runs `onGranted`, or `onDenied` after any refusal. */
  ensureStorage(onGranted: () => void, onDenied: () => void): void;
  toast(text: string): void;
}

export const appUpdateDialogPorts: UpdateDialogPorts = {
  isCN: () => BuildSettings.isCN,
  // A computer has no installer for a phone's package: the package stays in the cache folder.
  installPackage: async (path) => logInfo('UpdateVersionDialogCN', `no package installer on this platform: ${path}`),
  startInAppUpdate: async () => logInfo('UpdateVersionDialogCN', 'no in-app update service on this platform'),
  confirmCancel: (onConfirm) => showConfirmDialog('', '取消下载更新', onConfirm),
  later: (ms, run) => void setTimeout(run, ms),
  ensureStorage: (onGranted, onDenied) => void PermissionUtils.ensureStorageForSave(onGranted, onDenied),
  toast: (text) => showToast(text),
};

/** Said when the storage needed for the package is refused. */
export const STORAGE_REFUSED_TEXT = '开启文件读写权限,用于应用内版本更新';

/**
 * The state of one update dialog: ready to download, downloading with its progress,
 * or finished and waiting to install. It owns its download and its cancel token.
 */
export class UpdateVersionDialogCNState {
  downloadState: DownloadState = DownloadState.ready;
  /** The download's progress, 0.0 to 1.0. */
  progress = 0.0;
  apkPath = '';
  readonly downloadUtils: DownloadUtils;

  constructor(
    readonly args: UpdateDialogArgs,
    private readonly ports: UpdateDialogPorts = appUpdateDialogPorts,
    downloadUtils: DownloadUtils = new DownloadUtils(),
  ) {
    this.downloadUtils = downloadUtils;
    makeObservable(this, { downloadState: observable, progress: observable, setProgress: action, setState: action });
  }

  setState(state: DownloadState): void {
    this.downloadState = state;
  }

  /** A progress report; the first one that reaches the whole package finishes and installs half a second later. */
  setProgress(fraction: number): void {
    this.progress = fraction;
    if (Math.trunc(fraction) === 1 && this.downloadState === DownloadState.downloding) {
      this.downloadState = DownloadState.finished;
      this.ports.later(500, () => void this.install());
    }
  }

  async update(): Promise<void> {
    if (!this.ports.isCN()) {
      await this.ports.startInAppUpdate().catch(() => undefined);
      return;
    }
    if (this.downloadState !== DownloadState.ready) return;
    // The package is saved to storage, which must be granted first.
    return new Promise<void>((resolve) =>
      this.ports.ensureStorage(
        () => resolve(this.download()),
        () => {
          this.ports.toast(STORAGE_REFUSED_TEXT);
          resolve();
        },
      ),
    );
  }

  private async download(): Promise<void> {
    if (this.downloadState !== DownloadState.ready) return;
    this.setState(DownloadState.downloding);
    this.apkPath = UPDATE_PACKAGE.path;
    try {
      await this.downloadUtils.downloadFile(this.args.downloadUrl, UPDATE_PACKAGE, (f) => this.setProgress(f));
    } catch (error) {
      logError('UpdateVersionDialogCN', `download failed: ${(error as Error).message}`);
      if ((this.downloadState as DownloadState) === DownloadState.downloding) this.setState(DownloadState.ready);
    }
  }

  async install(): Promise<void> {
    if (this.downloadState !== DownloadState.finished) return;
    await this.ports.installPackage(this.apkPath);
  }

  /** The close icon: while downloading it asks first, and a confirmed close stops the download. */
  close(closeDialog: () => void): void {
    if (this.downloadState !== DownloadState.downloding) {
      closeDialog();
      return;
    }
    this.ports.confirmCancel(() => {
      this.setState(DownloadState.ready);
      this.downloadUtils.cancel();
      closeDialog();
    });
  }
}

const BRAND = '#FF6A00';
// The card's picture is light in both themes, so its texts keep a dark ink.
const INK = '#131A20';

export const UpdateVersionDialogCN = observer(function UpdateVersionDialogCN({
  args,
  close,
  ports = appUpdateDialogPorts,
  state: given,
}: {
  args: UpdateDialogArgs;
  close: () => void;
  ports?: UpdateDialogPorts;
  /** The dialog's state when its opener keeps it (to hand Escape to the close action); else its own. */
  state?: UpdateVersionDialogCNState;
}) {
  const colors = useKitColors();
  const tablet = isTablet();
  const [state] = useState(() => given ?? new UpdateVersionDialogCNState(args, ports));
  useEffect(() => () => state.downloadUtils.cancel(), [state]);
  const shorter = typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, window.innerHeight);
  const width = tablet ? 450 : shorter - 80;
  const primary = colors.primary || BRAND;
  return (
    <Box data-testid="update-dialog" data-force={args.force ? 'true' : 'false'} sx={{ width, maxWidth: '100vw' }}>
      <Box
        sx={{
          position: 'relative',
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: colors.surface,
          backgroundImage: `url(${assetHref('assets/images/personalCenter/update_background.png')})`,
          backgroundSize: '100% auto',
          backgroundRepeat: 'no-repeat',
          px: '24px',
          pt: '28px',
          pb: '24px',
        }}
      >
        <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
          <AssetSvg
            path={tablet ? 'assets/svgs/update_rocket_pad.svg' : 'assets/svgs/update_rocket.svg'}
            width={tablet ? 150 : 120}
            height={tablet ? 120 : 96}
          />
        </Box>
        <Typography sx={{ fontSize: tablet ? 22 : 20, fontWeight: 700, color: INK, position: 'relative' }}>
          {t('app.update.newversion')}
        </Typography>
        <Box sx={{ display: 'inline-block', position: 'relative', mt: '4px' }}>
          <Typography data-testid="update-version" sx={{ fontSize: 16, fontWeight: 700, color: INK }}>
            {args.versionNumber.toUpperCase()}
          </Typography>
          <Box sx={{ width: 40, height: 6, borderRadius: '3px', bgcolor: BRAND, opacity: 0.6, mt: '2px' }} />
        </Box>
        <Typography sx={{ mt: tablet ? '48px' : '36px', fontSize: 15, fontWeight: 600, color: INK }}>
          {t('app.update.whatsnew')}
        </Typography>
        <Box
          data-testid="update-notes"
          sx={{
            mt: '8px',
            minHeight: tablet ? 98 : 79,
            maxHeight: tablet ? 200 : 160,
            overflowY: 'auto',
          }}
        >
          <ReleaseNotesHtml html={args.richDescription} color="#4E5969" />
        </Box>
        <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'center' }}>
          <UpdateActions state={state} tablet={tablet} primary={primary} />
        </Box>
      </Box>
      {!args.force && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '20px' }}>
          <ButtonBase aria-label={t('CLOSE')} data-testid="update-close" onClick={() => state.close(close)}>
            <AssetSvg path="assets/svgs/update_close.svg" width={32} height={32} />
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
});

const UpdateActions = observer(function UpdateActions({
  state,
  tablet,
  primary,
}: {
  state: UpdateVersionDialogCNState;
  tablet: boolean;
  primary: string;
}) {
  const button = (text: string, onClick: () => void, testId: string) => (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        width: tablet ? 184 : 176,
        height: tablet ? 46 : 40,
        borderRadius: tablet ? '23px' : '20px',
        bgcolor: primary,
        color: '#fff',
        fontSize: 16,
        fontWeight: 600,
      }}
    >
      {text}
    </ButtonBase>
  );
  switch (state.downloadState) {
    case DownloadState.ready:
      return button(t('app.update.goupdate'), () => void state.update(), 'update-go');
    case DownloadState.downloding:
      return (
        <Box data-testid="update-progress" sx={{ width: '100%' }}>
          <LinearProgress variant="determinate" value={Math.round(state.progress * 100)} />
          <Typography sx={{ mt: '6px', textAlign: 'center', fontSize: 13 }}>
            {Math.round(state.progress * 100)}%
          </Typography>
        </Box>
      );
    case DownloadState.finished:
      return button('立即安装', () => void state.install(), 'update-install');
  }
});

/**
 * Opens the update dialog; neither a tap outside nor the back key closes it. Escape is
 * its close icon (asking first while downloading), and does nothing on a forced update.
 */
export function showUpdateVersionDialog(
  args: UpdateDialogArgs,
  state: UpdateVersionDialogCNState = new UpdateVersionDialogCNState(args),
): Promise<unknown> {
  let closeDialog = () => {};
  return presentDialog(
    (close) => {
      closeDialog = () => close();
      return <UpdateVersionDialogCN args={args} close={closeDialog} state={state} />;
    },
    {
      barrierDismissible: false,
      guardBack: true,
      onEscape: args.force ? () => {} : () => state.close(closeDialog),
      transparent: true,
      testId: 'update-dialog-root',
    },
  );
}
