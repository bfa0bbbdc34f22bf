import { routeArgument } from '../../../foundation/navigation/route_arguments';
import { BaseController } from '../../../common/base_controller';

/** Where the recognition pages find the photo handed to them, and how they leave. */
export interface RecognitionPhotoSource {
  /** The bytes under an image cache key, from memory or from their backup; none when neither has them. */
  getImageData(key: string): Promise<Uint8Array | null>;
  /** Forgets the key in memory, keeping its backup. */
  removeFromMemory(key: string): void;
  /** Closes the page. */
  back(): void;
}

/** The image cache key of a route's arguments: their "imageCacheKey" text, none when absent or empty. */
export function imageCacheKeyOf(args: unknown): string | null {
  const key = routeArgument(args, 'imageCacheKey');
  return typeof key === 'string' && key !== '' ? key : null;
}

/**
 * The base of the recognition pages that open on a cached photo: when the page
 * starts, the photo under the route's "imageCacheKey" is read and dropped from the
 * memory cache (its backup stays), then the page shows its content. Without a key or
 * a photo the page closes at once.
 */
export abstract class RecognitionPhotoController extends BaseController {
  imageBytes: Uint8Array | null = null;
  /** Settles once the photo is in place or the page has gone. */
  loaded: Promise<void> = Promise.resolve();

  protected constructor(
    private readonly routeArguments: unknown,
    protected readonly source: RecognitionPhotoSource,
    readonly updateId: string,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.loaded = this.loadFromCacheKey();
  }

  async loadFromCacheKey(): Promise<void> {
    const key = imageCacheKeyOf(this.routeArguments);
    if (!key) {
      this.source.back();
      return;
    }
    const bytes = await this.source.getImageData(key);
    if (this.isClosed) return;
    if (!bytes || bytes.length === 0) {
      this.source.back();
      return;
    }
    this.source.removeFromMemory(key);
    this.imageBytes = bytes;
    await this.afterPhotoLoaded(bytes);
    if (this.isClosed) return;
    this.showContentStatus();
    this.update([this.updateId]);
  }

  /** A page's own step once its photo is in place. */
  protected afterPhotoLoaded(_bytes: Uint8Array): void | Promise<void> {}
}
