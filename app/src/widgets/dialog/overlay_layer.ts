import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { FocusReturn } from './overlay_focus';

/** Where a tagged overlay sits on the screen. */
export type OverlayAlignment =
  | 'center'
  | 'topCenter'
  | 'bottomCenter'
  | 'centerLeft'
  | 'centerRight'
  | 'topLeft'
  | 'topRight'
  | 'bottomLeft'
  | 'bottomRight';

/**
 * Which corner or edge midpoint of an attached popup sits on its anchor point:
 * "topLeft" puts the popup's top-left corner on the point (it opens down and to the right).
 */
export type PopupAnchor = OverlayAlignment;

/** A point on the screen in logical pixels. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

interface MaskOptions {
  /** Touches outside the content reach the page below; the mask is then invisible. Default false. */
  passThrough?: boolean;
  /** A tap outside the content dismisses the overlay. Default true. */
  dismissOnTapOutside?: boolean;
  /** Colour of the mask (CSS). Default a light dim; transparent while passing touches through. */
  maskColor?: string;
  /** Runs on a tap outside the content, before any dismissal. */
  onMaskTap?: () => void;
  /** Runs once when the overlay leaves the screen, however it was closed. */
  onDismiss?: () => void;
  /** The system Back closes the overlay. Default true. */
  backDismiss?: boolean;
  /**
   * Runs on Back (or Escape) instead of the plain dismissal, for an overlay whose owner
   * closes it with more to do (a panel whose page must learn it closed).
   */
  onBack?: () => void;
  /** Test id of the overlay's content box. */
  testId?: string;
}

export interface TaggedDialogOptions extends MaskOptions {
  /** The tag to find and dismiss the dialog by; a dialog shown under a tag that is showing replaces it. */
  tag?: string;
  /** Default `center`. */
  alignment?: OverlayAlignment;
  /** Corner radius of the content's card; none draws the content as it is (no card). */
  radius?: number;
}

export interface AttachedPopupOptions extends MaskOptions {
  tag?: string;
  /** The screen point the popup hangs on. */
  target: ScreenPoint;
  /** Default `topLeft`. */
  anchor?: PopupAnchor;
  /** Dismisses every other attached popup first. Default true. */
  onlyOne?: boolean;
}

export interface BottomSheetOptions {
  tag?: string;
  /** Highest share of the screen height the sheet takes. Default 0.9. */
  maxHeightFraction?: number;
  /** A downward drag of the sheet closes it. Default true. */
  draggable?: boolean;
  /** A tap on the barrier or Back closes the sheet. Default true. */
  dismissible?: boolean;
  /** A tap on the barrier closes the sheet. Default: as `dismissible`. */
  barrierDismissible?: boolean;
  /** Radius of the top corners. Default 12. */
  topRadius?: number;
  /** Sheet colour (CSS); none uses the theme's paper colour; "transparent" lets the content draw its own. */
  backgroundColor?: string;
  /** Barrier colour (CSS). Default a dim of 50 per cent black. */
  barrierColor?: string;
  onDismiss?: () => void;
  testId?: string;
}

export type OverlayKind = 'dialog' | 'attached' | 'sheet';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly tag: string | null;
  readonly build: () => ReactNode;
  readonly dialog?: Readonly<TaggedDialogOptions>;
  readonly attached?: Readonly<AttachedPopupOptions>;
  readonly sheet?: Readonly<BottomSheetOptions>;
  /** Where the keyboard focus goes back to when the overlay closes. */
  readonly focusReturn: FocusReturn;
}

interface Pending {
  entry: OverlayEntry;
  resolve: (result: unknown) => void;
  onDismiss?: () => void;
}

/**
 * The overlay layer over every route: tagged dialogs found and dismissed by tag,
 * popups hung on a screen point (one at a time when asked), modal bottom sheets
 * with a result. It keeps what is showing; the kit's overlay host draws it.
 * Everything here is plain state, so code without a view can show and dismiss.
 */
class OverlayLayerStore {
  entries: OverlayEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private removeBackInterceptor: (() => void) | null = null;
  /** Called before each overlay so the view that draws the layer exists. */
  onBeforePresent: () => void = () => {};

  constructor() {
    makeObservable<OverlayLayerStore, 'push' | 'remove'>(this, {
      entries: observableShallow,
      push: action,
      remove: action,
    });
  }

  /** Shows a dialog; completes with the result it is closed with (undefined when dismissed without one). */
  showDialog<R = unknown>(
    build: (close: (result?: R) => void) => ReactNode,
    options: TaggedDialogOptions = {},
  ): Promise<R | undefined> {
    return this.present<R>('dialog', build, options, { dialog: options });
  }

  /** Shows a popup hung on a screen point. */
  showAttached<R = unknown>(
    build: (close: (result?: R) => void) => ReactNode,
    options: AttachedPopupOptions,
  ): Promise<R | undefined> {
    if (options.onlyOne ?? true) for (const e of this.entries.filter((x) => x.kind === 'attached')) this.close(e.id);
    return this.present<R>('attached', build, options, { attached: options });
  }

  /** Shows a modal bottom sheet; completes with the result it is closed with. */
  showBottomSheet<R = unknown>(
    build: (close: (result?: R) => void) => ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<R | undefined> {
    return this.present<R>('sheet', build, options, { sheet: options });
  }

  /** The entry showing under the tag, or null. */
  find(tag: string): OverlayEntry | null {
    return this.entries.find((e) => e.tag === tag) ?? null;
  }

  isShowing(tag?: string): boolean {
    return tag === undefined ? this.entries.length > 0 : this.find(tag) !== null;
  }

  /** Dismisses the overlay under the tag with a result; false when none shows. */
  dismiss(tag: string, result?: unknown): boolean {
    const entry = this.find(tag);
    if (!entry) return false;
    this.close(entry.id, result);
    return true;
  }

  /** Closes one overlay by id (no-op when it is gone). */
  close(id: number, result?: unknown): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    this.remove(id);
    p.onDismiss?.();
    p.resolve(result);
  }

  /** Closes the top overlay; false when none is open. */
  closeTop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  /** A tap outside the content of an overlay: its mask callback, then the dismissal its options ask for. */
  tapOutside(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    if (entry.kind === 'sheet') {
      if (entry.sheet?.barrierDismissible ?? entry.sheet?.dismissible ?? true) this.close(id);
      return;
    }
    const mask = (entry.dialog ?? entry.attached)!;
    mask.onMaskTap?.();
    if (mask.dismissOnTapOutside ?? true) this.close(id);
  }

  /** Closes every overlay (a sign-out leaves none over the sign-in page). */
  closeAll(): void {
    while (this.closeTop()) {
      // each pass closes one
    }
  }

  /** Shows an overlay; one already showing under its tag is dismissed first. */
  private present<R>(
    kind: OverlayKind,
    build: (close: (result?: R) => void) => ReactNode,
    { tag, onDismiss }: { tag?: string; onDismiss?: () => void },
    extra: Pick<OverlayEntry, 'dialog' | 'attached' | 'sheet'>,
  ): Promise<R | undefined> {
    if (tag) this.dismiss(tag);
    const focusReturn = FocusReturn.capture();
    this.onBeforePresent();
    this.installBackInterceptor();
    const id = this.nextId++;
    return new Promise<R | undefined>((resolve) => {
      const entry: OverlayEntry = {
        id,
        kind,
        tag: tag ?? null,
        build: () => build((result) => this.close(id, result)),
        ...extra,
        focusReturn,
      };
      this.pending.set(id, { entry, resolve: resolve as (r: unknown) => void, onDismiss });
      this.push(entry);
    });
  }

  private push(entry: OverlayEntry): void {
    this.entries = [...this.entries, entry];
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }

  private backCloses(entry: OverlayEntry): boolean {
    if (entry.kind === 'sheet') return entry.sheet?.dismissible ?? true;
    return (entry.dialog ?? entry.attached)?.backDismiss ?? true;
  }

  /** Back (or Escape): the top overlay closes when its options let Back close it; false when none is open. */
  backPressed(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    const onBack = (top.dialog ?? top.attached)?.onBack;
    if (onBack) onBack();
    else if (this.backCloses(top)) this.close(top.id);
    return true;
  }

  private installBackInterceptor(): void {
    if (this.removeBackInterceptor) return;
    try {
      this.removeBackInterceptor = appNavigator().addBackInterceptor(() => this.backPressed());
    } catch {
      // No navigator yet (tests without the app): Back has nothing to close here.
    }
  }
}

export const OverlayLayer = new OverlayLayerStore();

/** The tag of the first-use guide's overlay: one guide at a time, and a sign-out takes it away. */
export const FIRST_USE_GUIDE_TAG = 'pixel_beads_guide';

/** The least gap a popup pushed back inside the screen keeps to its left and right edges. */
export const kPopupSideMargin = 8;

/**
 * The top-left corner of a popup of the given size hung on `target` by `anchor`,
 * kept inside a screen of the given size, clear of its side edges by
 * `kPopupSideMargin` where it fits (a popup larger than the screen starts at 0).
 */
export function attachedPopupOrigin(
  target: ScreenPoint,
  anchor: PopupAnchor,
  size: { width: number; height: number },
  screen: { width: number; height: number },
): ScreenPoint {
  const fx = anchor.endsWith('Left') ? 0 : anchor.endsWith('Right') ? 1 : 0.5;
  const fy = anchor.startsWith('top') ? 0 : anchor.startsWith('bottom') ? 1 : 0.5;
  const clamp = (v: number, low: number, high: number) => Math.max(0, Math.min(Math.max(v, low), Math.max(low, high)));
  const side = Math.max(0, Math.min(kPopupSideMargin, (screen.width - size.width) / 2));
  return {
    x: clamp(target.x - fx * size.width, side, screen.width - size.width - side),
    y: clamp(target.y - fy * size.height, 0, screen.height - size.height),
  };
}
