import type { FirmwareUpdatePorts, ShownDialog } from './firmware_update_context';

/** The failure dialog of an update: its texts, the one on screen, and the page left after its cancel. */
export class FirmwareFailureDialog {
  private dialog: ShownDialog | undefined;

  constructor(private readonly ports: Pick<FirmwareUpdatePorts, 'translate' | 'showFailureDialog' | 'closePage'>) {}

  /** Shows the dialog; `content` says what happened where the plain "update again" says too little. */
  show(onCancel: () => void, onRetry: () => void, content?: string): ShownDialog {
    const t = (key: string) => this.ports.translate(key);
    const dialog = this.ports.showFailureDialog({
      title: t('app.firmwareupdate.updatefailed'),
      content: content ?? t('app.firmwareupdate.reupdate'),
      tips: t('app.firmwareupdate.tips'),
      cancelLabel: t('app.firmwareupdate.cancel'),
      confirmLabel: t('app.firmwareupdate.retry'),
      onCancel,
      onConfirm: onRetry,
    });
    this.dialog = dialog;
    void dialog.closed.then(() => {
      if (this.dialog === dialog) this.dialog = undefined;
    });
    return dialog;
  }

  close(): void {
    this.dialog?.close();
  }

  /** The cancel of every failure dialog: the dialog closes, then the page. */
  closeAndLeave(): void {
    this.dialog?.close();
    this.ports.closePage();
  }
}
