/*
 * Turns loosely typed route arguments into the result page's fields and tracks which example
 * picture is chosen. The constructor only stores the arguments; onInit reads them, and
 * reportArguments later joins the style id with the chosen picture.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { AI_RESULT_CONTROLLER_TAG } from '../../../foundation/navigation/page_keys';
import { isJsonMap } from '../../../common/json_fields';

export { AI_RESULT_CONTROLLER_TAG };

/** The four example pictures the page shows, in this order. */
export const AI_EXAMPLE_IMAGES: readonly string[] = [
  'assets/images/ai/ai-example-diagram3.png',
  'assets/images/ai/ai-example-diagram4.png',
  'assets/images/ai/ai-example-diagram1.png',
  'assets/images/ai/ai-example-diagram2.png',
];

/** The result page's state: what the route handed over, and the picture shown large. */
export class AIResultController extends BaseController {
  images: unknown[] = [];
  title = '';
  styleType: unknown = 'image';
  styleId = '';
  selectedIndex = 0;
  isImporting = false;
  readonly exampleImages = AI_EXAMPLE_IMAGES;

  constructor(private readonly args: unknown) {
    super();
    // A change of title or styleId redraws nothing, as they are plain fields; onInit has to fill
    // them before the view reads them.
    makeObservable(this, { selectedIndex: observable, isImporting: observable, selectImage: action });
  }

  override onInit(): void {
    super.onInit();
    const args = this.args;
    // Keys are checked one by one, so a wrong type costs only its own field: { title: 5, styleId:
    // 's7' } keeps the title '' and still sets the style id.
    if (isJsonMap(args) && Object.keys(args).length > 0) {
      if (Array.isArray(args['images'])) this.images = args['images'] as unknown[];
      if (typeof args['title'] === 'string') this.title = args['title'];
      if (args['styleType'] !== undefined && args['styleType'] !== null) this.styleType = args['styleType'];
      if (typeof args['styleId'] === 'string') this.styleId = args['styleId'];
    }
    this.showContentStatus();
  }

  /**
   * The index is not checked against the list: outside 0 to 3, imageUrl in reportArguments would
   * be undefined.
   */
  selectImage(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
  }

  /** The report page's arguments for the picture shown large. */
  get reportArguments(): Record<string, unknown> {
    return { styleId: this.styleId, imageUrl: this.exampleImages[this.selectedIndex], fromType: 'AI' };
  }
}
