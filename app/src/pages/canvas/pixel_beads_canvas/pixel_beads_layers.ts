/*
 * Changes the layer part of the shared design state, redraws the design and layer panel, and tells
 * the store what has to be written. Display setters return early when nothing changes, so they
 * cause no needless redraw or save. Image layers live in three places that must agree: the ordered
 * list, the encoded bytes by id and the decoded pictures by id. Deletions run through the history
 * with a record taken beforehand, and the callbacks given to it do the actual removing and
 * restoring. Work that awaits a download or decode checks the state again before storing its
 * result.
 */
import { logError } from '../../../foundation/logger/log';
import { RecordingPixelImportImageLayer } from '../../../foundation/recording/recording_catalogue_materials';
import { PixelBeadsImageLayer } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { clamp01, type PixelBeadsDesignState } from './pixel_beads_design_state';
import type { PixelBeadsLoader } from './pixel_beads_loader';
import type { PixelBeadsStore } from './pixel_beads_store';
import {
  PixelImageLayerDeleteHistory,
  PixelSourceLayerDeleteHistory,
  deletedSourceLayerState,
  type DeletedPixelImageLayer,
  type PixelSourceLayerState,
} from './undo_redo_manager';

/**
 * The design's layers: the bead layer's and the source picture's display, the image
 * layers' alpha and visibility, a cropped picture added as an image layer, a new
 * source picture, and deleting the source or an image layer as an undo step.
 */
export class PixelBeadsLayers {
  constructor(
    private readonly s: PixelBeadsDesignState,
    private readonly store: PixelBeadsStore,
    private readonly loader: PixelBeadsLoader,
  ) {}

  updatePixelAlpha(value: number): void {
    // The comparison uses the clamped value, so an input that clamps to the current alpha neither
    // redraws nor marks the design.
    const v = clamp01(value);
    if (v === this.s.pixelAlpha) return;
    this.s.pixelAlpha = v;
    // The highlight survives while the beads are partly transparent and is dropped once they are
    // fully opaque.
    if (v >= 1) this.s.clearHighlight();
    this.s.refreshDesignAndLayerPanel();
    this.store.markDesignDirty();
  }

  setPixelLayerVisible(visible: boolean): void {
    if (visible === this.s.showPixelLayer) return;
    this.s.showPixelLayer = visible;
    if (!visible) this.s.clearHighlight();
    this.s.refreshDesignAndLayerPanel();
    this.store.markDesignDirty();
  }

  updateSourceAlpha(value: number): void {
    const v = clamp01(value);
    if (v === this.s.sourceAlpha) return;
    this.s.sourceAlpha = v;
    this.s.refreshDesignAndLayerPanel();
    this.store.markDesignDirty();
  }

  setSourceLayerVisible(visible: boolean): void {
    if (visible === this.s.showSourceLayer) return;
    this.s.showSourceLayer = visible;
    this.s.refreshDesignAndLayerPanel();
    this.store.markDesignDirty();
  }

  /**
   * Shared path for edits of one image layer. An unknown id is ignored, and a null from the
   * callback means nothing changed, so neither case redraws or marks the design. The list is
   * rebuilt with only the matching entry replaced; the other layers stay the same objects.
   */
  private changeImageLayer(id: string, change: (l: PixelBeadsImageLayer) => PixelBeadsImageLayer | null): void {
    const i = this.s.imageLayers.findIndex((l) => l.id === id);
    if (i < 0) return;
    const next = change(this.s.imageLayers[i]!);
    if (!next) return;
    this.s.imageLayers = this.s.imageLayers.map((l, k) => (k === i ? next : l));
    this.s.refreshDesignAndLayerPanel();
    this.store.markDesignDirty();
  }

  setImageLayerAlpha(id: string, value: number): void {
    const v = clamp01(value);
    this.changeImageLayer(id, (l) => (l.alpha === v ? null : l.copyWith({ alpha: v })));
  }

  setImageLayerVisible(id: string, visible: boolean): void {
    this.changeImageLayer(id, (l) => (l.visible === visible ? null : l.copyWith({ visible })));
  }

  /**
   * A cropped picture becomes the top image layer (no undo step), shown with the
   * source's mirror flag, and the design is stored at once; the import is recorded.
   */
  async addCroppedImageLayer(bytes: Uint8Array, nowMicros: number = Date.now() * 1000): Promise<void> {
    // Decoding comes before any change to the state, so a picture that fails to decode rejects the
    // call and leaves the layers as they were. The page may close during the wait, hence the check
    // after it.
    const image = await this.s.ports.decodeImage(bytes);
    if (this.s.isClosed) return;
    let id = `pixel_image_${Math.floor(nowMicros)}`;
    // The default time has only millisecond steps, so two imports can get the same number. A taken
    // id gains "_1" until it is free: pixel_image_5000, then pixel_image_5000_1, then
    // pixel_image_5000_1_1.
    while (this.s.imageLayers.some((l) => l.id === id)) id = `${id}_1`;
    const layer = new PixelBeadsImageLayer(id, null, true, 1.0, this.s.sourceImageMirrored);
    this.s.imageLayers = [layer, ...this.s.imageLayers];
    this.s.imageLayerBytes.set(id, bytes);
    this.s.imageLayerImages.set(id, image);
    this.s.refreshHasContent();
    this.s.refreshDesignAndLayerPanel();
    this.store.markLayers();
    this.store.markDesign();
    // This also leaves batch replacement if that is the current tool. If the save rejects, the
    // autosave is not restarted here and the import is not recorded.
    await this.loader.saveLocalCopy();
    this.store.restartAutosave();
    this.s.ports.record(new RecordingPixelImportImageLayer());
  }

  /**
   * A new source picture (the picture-to-beads pages, the upload), stored at once; with
   * `saveNow` false it waits for the next save, and the autosave stops until then.
   */
  setSourceImage(bytes: Uint8Array, options: { saveNow?: boolean } = {}): void {
    this.s.originalImageBytes = bytes;
    // The old address belongs to the previous picture. Clearing it makes exportForSave upload the
    // new bytes instead of keeping that address.
    this.s.originalImageUrl = null;
    this.s.hasSourceLayer = true;
    this.store.markOriginal();
    if (options.saveNow === false) this.store.stopAutosave();
    else this.store.restartAutosave();
  }

  /**
   * Snapshot that undo goes back to. It holds the decoded picture, so restoring needs no new
   * decode; the encoded bytes and the address are not part of it and stay in the state when the
   * layer is deleted.
   */
  private sourceLayerState(): PixelSourceLayerState {
    return {
      hasSourceLayer: this.s.hasSourceLayer,
      sourceImage: this.s.sourceImage,
      sourceImageMirrored: this.s.sourceImageMirrored,
      showSourceLayer: this.s.showSourceLayer,
      sourceAlpha: this.s.sourceAlpha,
    };
  }

  /**
   * An arrow function field, so that it keeps its this when handed to the history as a callback.
   */
  private applySourceLayerState = (state: PixelSourceLayerState): void => {
    this.s.hasSourceLayer = state.hasSourceLayer;
    this.s.sourceImage = state.sourceImage;
    this.s.sourceImageMirrored = state.sourceImageMirrored;
    this.s.showSourceLayer = state.showSourceLayer;
    this.s.sourceAlpha = state.sourceAlpha;
    this.s.refreshHasContent();
    this.s.refreshDesignAndLayerPanel();
  };

  deleteSourceLayer(): void {
    if (!this.s.hasSourceLayer || !this.s.pixels) return;
    this.s.history.execute(
      new PixelSourceLayerDeleteHistory(this.sourceLayerState(), deletedSourceLayerState, this.applySourceLayerState),
      this.s.pixels,
    );
    this.store.markDesignDirty();
  }

  deleteImageLayer(id: string): void {
    const index = this.s.imageLayers.findIndex((l) => l.id === id);
    if (index < 0 || !this.s.pixels) return;
    // Taken before the history step runs, because the removal drops the bytes and picture from
    // their maps. The index remembers the place in the order.
    const record: DeletedPixelImageLayer = {
      index,
      layer: this.s.imageLayers[index]!,
      bytes: this.s.imageLayerBytes.get(id) ?? null,
      image: this.s.imageLayerImages.get(id) ?? null,
    };
    this.s.history.execute(
      new PixelImageLayerDeleteHistory(record, this.deleteImageLayerImmediately, this.restoreImageLayer),
      this.s.pixels,
    );
    this.store.markDesignDirty();
  }

  /**
   * Marks the store itself, since the history can call it again later without passing through
   * deleteImageLayer.
   */
  private deleteImageLayerImmediately = (id: string): void => {
    this.s.imageLayers = this.s.imageLayers.filter((l) => l.id !== id);
    this.s.imageLayerBytes.delete(id);
    this.s.imageLayerImages.delete(id);
    this.s.refreshHasContent();
    this.s.refreshDesignAndLayerPanel();
    this.store.markLayers();
    this.store.restartAutosave();
  };

  private restoreImageLayer = (record: DeletedPixelImageLayer): void => {
    // Removing the same id first keeps a repeated restore from listing the layer twice.
    const layers = this.s.imageLayers.filter((l) => l.id !== record.layer.id);
    // The list may have become shorter since the deletion. A layer deleted at index 3 goes to
    // index 2, the end, when only two layers are left.
    layers.splice(Math.min(record.index, layers.length), 0, record.layer);
    this.s.imageLayers = layers;
    const id = record.layer.id;
    if (record.bytes) this.s.imageLayerBytes.set(id, record.bytes);
    if (record.image !== null) this.s.imageLayerImages.set(id, record.image);
    else void this.reloadLayerImage(record);
    this.s.refreshHasContent();
    this.s.refreshDesignAndLayerPanel();
    this.store.markLayers();
    this.store.restartAutosave();
  };

  /**
   * The picture of a layer put back without one: its kept bytes decoded, else its
   * uploaded copy fetched (through the download cache) and decoded; taken only while
   * the layer is still there. A failure is logged and the layer stays without a picture.
   */
  private async reloadLayerImage(record: DeletedPixelImageLayer): Promise<void> {
    const id = record.layer.id;
    const url = record.layer.imageUrl;
    if (!record.bytes && !url) return;
    try {
      const data = record.bytes ?? (await this.s.ports.download(url!));
      const image = await this.s.ports.decodeImage(data);
      // The layer can be deleted again during the download or decode. Storing the result then
      // would leave bytes and a picture under an id that no layer has.
      if (!this.s.imageLayers.some((l) => l.id === id)) return;
      this.s.imageLayerBytes.set(id, data);
      this.s.imageLayerImages.set(id, image);
      this.s.refreshDesignAndLayerPanel();
    } catch (error) {
      // With kept bytes only the decode can have failed; without them, "load" covers both the
      // download and the decode after it.
      const step = record.bytes ? 'decode' : 'load';
      logError('PixelBeadsDesignController', `${step} restored pixel image layer failed: ${String(error)}`);
    }
  }
}
