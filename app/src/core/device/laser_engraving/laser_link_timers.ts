/*
 * Four interval timers work on link state kept in the host, so each tick reads the latest flags
 * and no timer holds state beyond its own handle. The heartbeat and the status poll send messages,
 * the countdown ages a silence counter and marks the link lost, and the reconnect loop opens a new
 * WebSocket while the link is down. A start does nothing while its timer exists, and a stop clears
 * the handle so that a later start works again.
 */
import { buildLaserStatusMessage } from '../driver_message_builder';
import { logInfo } from '../../../foundation/logger/log';
import {
  COUNTDOWN_MS,
  HEARTBEAT_MS,
  RECONNECT_GAP_MS,
  RECONNECT_MS,
  SILENT_TICKS,
  STATUS_POLL_MS,
  TAG,
  type LaserServicePorts,
  type LaserTimersHost,
  type Timer,
} from './laser_service_context';

/**
 * The timers that keep the engraver's link: the heartbeat, the status poll, the
 * silence countdown that declares the link lost and the reconnect loop.
 */
export class LaserLinkTimers {
  private heartbeatTimer: Timer | undefined;
  private statusTimer: Timer | undefined;
  private countDownTimer: Timer | undefined;
  private reconnectTimer: Timer | undefined;

  constructor(
    private readonly host: LaserTimersHost,
    private readonly ports: LaserServicePorts,
  ) {}

  startHeartbeat(): void {
    if (this.heartbeatTimer) return;
    logInfo(TAG, 'LaserService发送心跳包');
    this.heartbeatTimer = setInterval(() => {
      if (this.host.isSuspended || this.host.isUpgrading) return;
      this.ports.handleDriverMessage(buildLaserStatusMessage('heartbeat:1'));
    }, HEARTBEAT_MS);
  }

  /**
   * While suspended or upgrading the interval is kept, since its ticks do nothing then and beats
   * resume with the flags cleared.
   */
  stopHeartbeat(): void {
    if (this.host.isSuspended || this.host.isUpgrading) return;
    if (!this.heartbeatTimer) return;
    logInfo(TAG, 'LaserService停止发送心跳包');
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  startStatusPoll(): void {
    if (this.statusTimer) return;
    this.statusTimer = setInterval(() => {
      if (this.host.isSuspended || this.host.isFileBusy || this.host.isUpgrading) return;
      // The queue drops an older poll still waiting when this one is added, so polls do not pile
      // up behind a slow request.
      void this.host.sendHttpRequest('command', { commandText: '?' }, { seconds: 2 });
    }, STATUS_POLL_MS);
  }

  stopStatusPoll(): void {
    clearInterval(this.statusTimer);
    this.statusTimer = undefined;
  }

  startCountdown(): void {
    if (this.countDownTimer) return;
    logInfo(TAG, '启动倒计时');
    this.countDownTimer = setInterval(() => {
      if (this.host.isUploading) return;
      queueMicrotask(() => {
        // The check comes before the increment, so the tenth silent tick after a reset to 0
        // compares 9.
        if (this.host.countDownCount > SILENT_TICKS) {
          void this.host.setConnected(false);
          logInfo(TAG, `countDownCount 断开连接 :${this.host.countDownCount}`);
        }
        this.host.countDownCount += 1;
        // A count of 1000 becomes 1001 here and goes back to 10, not to 0.
        if (this.host.countDownCount > 1000) this.host.countDownCount = 10;
      });
    }, COUNTDOWN_MS);
  }

  cancelCountdown(): void {
    logInfo(TAG, '取消倒计时定时器');
    clearInterval(this.countDownTimer);
    this.countDownTimer = undefined;
  }

  startReconnectLoop(): void {
    if (this.reconnectTimer) return;
    logInfo(TAG, '启动循环检测');
    this.reconnectTimer = setInterval(() => {
      if (this.host.stopSocket || this.host.isConnected) return;
      this.host.dropChannel();
      // This one-shot timer is not cancelled by stopReconnectLoop, so both flags are read again
      // once the gap has passed.
      setTimeout(() => {
        if (!this.host.stopSocket && !this.host.isConnected) this.host.startWebSocket();
      }, RECONNECT_GAP_MS);
    }, RECONNECT_MS);
  }

  stopReconnectLoop(): void {
    clearInterval(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }
}
