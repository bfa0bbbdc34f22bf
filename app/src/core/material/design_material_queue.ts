import { appNavigator } from '../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../foundation/navigation/app_routes';

/** One material on its way to the design board. */
export interface SvgData {
  /** The SVG document; empty for a bitmap. */
  svg: string;
  /** Written into the extras of the layers made from it. */
  materialId?: string;
  /** Handed to the layer import; library materials leave it unset. */
  isLimitScale?: boolean;
  /** An encoded bitmap (JPEG or PNG); absent for SVG. */
  imageBytes?: Uint8Array;
}

/** The design page while it is open: it places materials on its current board. */
export interface DesignPageSink {
  addLayersToCanvas(items: readonly SvgData[]): void;
  /** Puts saved or shared works' documents on the current board as they were laid out. */
  importProductionSvgs?(svgs: readonly string[]): Promise<void>;
}

/** How the queue reaches the design page: opening it, or going back to it in the stack. */
export interface DesignPageRoutes {
  openDesignPage(): void;
  backToDesignPage(): void;
}

export const designPageRoutes: DesignPageRoutes = {
  openDesignPage: () => void appNavigator().toNamed(AppRoutes.designEdit),
  backToDesignPage: () => appNavigator().until((entry) => entry.name === AppRoutes.designEdit),
};

/**
 * Materials on their way to the design page from the material lists, the AI pictures and the works:
 * the open page places them at once; otherwise they wait, in the order they came, until it opens.
 */
export class DesignMaterialQueue {
  /** Materials waiting for the design page, in the order they were added. */
  pendingSvgData: SvgData[] = [];
  /** The open design page; none while it is closed. */
  designPage: DesignPageSink | undefined;

  constructor(private readonly routes: DesignPageRoutes = designPageRoutes) {}

  /** The design page registers itself while it is open. */
  attachDesignPage(page: DesignPageSink): void {
    this.designPage = page;
  }

  detachDesignPage(page: DesignPageSink): void {
    if (this.designPage === page) this.designPage = undefined;
  }

  /** Hands the queue to the design page (emptying it); the items in order. */
  takePending(): SvgData[] {
    const items = this.pendingSvgData;
    this.pendingSvgData = [];
    return items;
  }

  /** Places an item on the open design page, or queues it for the page's next opening. */
  place(item: SvgData): void {
    if (this.designPage) this.designPage.addLayersToCanvas([item]);
    else this.pendingSvgData.push(item);
  }

  /** Brings the queue onto the open design page and returns to it, or opens the design page, which takes the queue. */
  flushPendingOrOpenDesign(): void {
    if (this.designPage) {
      this.designPage.addLayersToCanvas(this.takePending());
      this.routes.backToDesignPage();
    } else {
      this.routes.openDesignPage();
    }
  }
}

/** The app's one queue, shared by every page that sends materials to the design page. */
export const designMaterialQueue = new DesignMaterialQueue();
