import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { Observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseController } from '../../../common/base_controller';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { logError } from '../../../foundation/logger/log';
import { LoggerManager } from '../../../foundation/logger/logger_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { address } from '../../../foundation/service/http_api';
import { ShellKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { debugPrint } from '../../../utils/debug_print';
import { bindWifiConnectedTest, showWifiConnectedTest } from '../../device/device_routes';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { CustomSwitchWidget } from '../../../widgets/custom/custom_slider/custom_slider_widgets';
import { showSuccessToast } from '../../../widgets/loading/toast_center';
import { copyToClipboard } from '../../../widgets/share/share_content';

/** What the debug page reaches outside itself; tests hand in their own. */
export interface DebugLogPorts {
  readLogFlag(): boolean;
  storeLogFlag(value: boolean): Promise<unknown>;
  /** Switches every log line on or off at once. */
  setLoggingEnabled(value: boolean): void;
  pushToken(): string | undefined;
  copy(text: string): Promise<void>;
  openLogList(): void;
  close(): void;
}

const defaultPorts: DebugLogPorts = {
  readLogFlag: () => SpUtil.getBool(ShellKeys.logger, { defValue: true }),
  storeLogFlag: (value) => SpUtil.putBool(ShellKeys.logger, value) ?? Promise.resolve(),
  setLoggingEnabled: (value) => (LoggerManager.instance.enabled = value),
  pushToken: () => UserInfoManager.instance.pushToken,
  copy: copyToClipboard,
  openLogList: () => void appNavigator().toNamed(AppRoutes.logList),
  close: () => appNavigator().back(),
};

/**
 * The service staff's debug page. The logging switch is only the page's state until
 * the confirm button applies and stores it; leaving otherwise discards it.
 */
export class DebugLogController extends BaseController {
  logEnabled = true;
  private readonly ports: DebugLogPorts;

  constructor(ports: Partial<DebugLogPorts> = {}) {
    super();
    this.ports = { ...defaultPorts, ...ports };
    makeObservable(this, { logEnabled: observable });
  }

  override onInit(): void {
    super.onInit();
    this.loadLogSwitch();
    this.showContentStatus();
  }

  loadLogSwitch(): void {
    runInAction(() => (this.logEnabled = this.ports.readLogFlag()));
  }

  setLogEnabled(value: boolean): void {
    runInAction(() => (this.logEnabled = value));
    debugPrint(value ? 'Log mode enabled' : 'Log mode disabled');
  }

  /** Applies the switch at once, stores it for the next start, and closes the page. */
  async saveLogSwitch(): Promise<void> {
    if (this.logEnabled) debugPrint('log is used！！！');
    this.ports.setLoggingEnabled(this.logEnabled);
    await this.ports.storeLogFlag(this.logEnabled);
    this.ports.close();
  }

  get hasPushToken(): boolean {
    return (this.ports.pushToken() ?? '') !== '';
  }

  /** Puts the push token on the clipboard; without one, or when the browser refuses the clipboard, nothing is said. */
  async copyPushToken(): Promise<void> {
    const token = this.ports.pushToken() ?? '';
    if (token === '') return;
    try {
      await this.ports.copy(token);
    } catch (error) {
      logError('DebugLogController', `copy refused: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    showSuccessToast(LocaleManager.translate('COPY_SUCCESS'), { durationMs: 2000 });
  }

  openLogList(): void {
    this.ports.openLogList();
  }
}

/** The debug page holds the flow's controller of the engraver connection test while it is open. */
export const DebugLogBinding = bindingOf((c) => {
  c.lazyPut(DebugLogController, () => new DebugLogController());
  bindWifiConnectedTest(c);
});

function Row({
  label,
  testId,
  onClick,
  children,
}: {
  label: string;
  testId: string;
  onClick?: () => void;
  children?: ReactNode;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      component={onClick ? 'button' : 'div'}
      // A row without an action is no button (its switch is the control), and no Tab stop.
      {...(onClick ? {} : { role: undefined, tabIndex: -1 })}
      data-testid={testId}
      onClick={onClick}
      disableRipple={!onClick}
      sx={{
        width: '100%',
        minHeight: 52,
        justifyContent: 'space-between',
        gap: '12px',
        borderRadius: '8px',
        bgcolor: colors.surface,
        px: '16px',
        py: '4px',
        fontFamily: 'inherit',
        cursor: onClick ? 'pointer' : 'default',
      }}
    >
      <Typography sx={{ fontSize: 15, color: colors.textMain, flexShrink: 0 }}>{label}</Typography>
      <Box
        sx={{
          minWidth: 0,
          color: colors.textSecondary,
          fontSize: 14,
          textAlign: 'right',
          wordBreak: 'break-all',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {children}
      </Box>
    </ButtonBase>
  );
}

/** The developers' debug and log page. */
export function DebugAndLogPage() {
  const colors = useKitColors();
  return (
    <BaseStatefulWidget
      controller={DebugLogController}
      title="调试开发页面"
      buildPage={(controller) => (
        <Observer>
          {() => (
            <Box
              sx={{
                maxWidth: 600,
                mx: 'auto',
                display: 'flex',
                flexDirection: 'column',
                gap: '8px',
                p: '12px 10px',
                pb: 'calc(12px + env(safe-area-inset-bottom))',
              }}
            >
              <Row label="接口地址" testId="debug-service-address">
                {address}
              </Row>
              <Row label="包环境" testId="debug-package-environment">
                正式
              </Row>
              <Row label="日志开关" testId="debug-log-switch">
                <CustomSwitchWidget
                  value={controller.logEnabled}
                  label="日志开关"
                  onChanged={(v) => controller.setLogEnabled(v)}
                />
              </Row>
              <Row label="分享日志" testId="debug-share-logs" onClick={() => controller.openLogList()} />
              <Row label="Firebase注册Token" testId="debug-push-token" onClick={() => void controller.copyPushToken()}>
                {controller.hasPushToken ? '已注册' : '未注册'}
              </Row>
              <Row label="工程模式（激光雕刻机）" testId="debug-engraver-test" onClick={showWifiConnectedTest} />
              {/* With the rows' spacing of 8 the button sits 12 under the last row and 38 from the sides. */}
              <Box sx={{ px: '28px', pt: '4px', pb: '12px' }}>
                <ButtonBase
                  data-testid="debug-confirm"
                  onClick={() => void controller.saveLogSwitch()}
                  sx={{
                    width: '100%',
                    height: 46,
                    borderRadius: '23px',
                    bgcolor: colors.primary,
                    color: '#fff',
                    fontSize: 16,
                    fontFamily: 'inherit',
                  }}
                >
                  {LocaleManager.translate('CONFIRM_ONE')}
                </ButtonBase>
              </Box>
            </Box>
          )}
        </Observer>
      )}
    />
  );
}
