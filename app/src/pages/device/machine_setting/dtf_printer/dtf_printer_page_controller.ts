import { MachinePageBaseController } from '../machine_page_base_controller';
import type { MachinePageStrategy } from '../machine_page_strategy';
import { DTFPrinterPageStrategy } from './dtf_printer_page_strategy';

/**
 * The DTF printer's settings. The printer is reached through the DTF manager. The
 * deep-cleaning switch and the information step show their indicator and send
 * nothing: the printer has no command for either yet.
 */
export class DTFPrinterPageController extends MachinePageBaseController {
  protected makeStrategy(): MachinePageStrategy<never> {
    return new DTFPrinterPageStrategy();
  }

  /** Connects through the DTF manager; no follow-up runs, the user taps the row again. */
  override async connectDevice(name: string): Promise<void> {
    await this.ports.dtf.connect(name);
    this.refresh();
  }

  override onDeviceConnectChanged(): void {
    this.refresh();
    if (this.modelCode === 'ZE') this.briefIndicator('加载中');
  }

  onDeepCleaningSwitch(_value: boolean): void {
    this.briefIndicator('更新中');
  }

  private briefIndicator(text: string): void {
    if (!this.ports.dtf.knowsDevice()) return;
    this.ports.showLoading(text, 'clear');
    this.ports.dismissLoading();
  }
}
