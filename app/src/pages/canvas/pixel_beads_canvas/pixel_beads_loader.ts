import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { logError } from '../../../foundation/logger/log';
import { ImageFromType } from '../../../common/enum_names/image_conversion_enums';
import {
  RecordingNewPixel,
  RecordingPixelReBuildDialog,
} from '../../../foundation/recording/recording_catalogue_materials';
import { WorksKeyFamilies } from '../../../foundation/utils/sp_keys';
import {
  PixelBeadsData,
  PixelBeadsImageLayer,
  colorNameOrder,
} from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { clamp01, emptyGrid, type PixelBeadsDesignState } from './pixel_beads_design_state';
import type { PixelBeadsPalette } from './pixel_beads_palette';
import type { PixelBeadsStore } from './pixel_beads_store';

const A = MainToolBarAction;

/**
 * Opening and saving the bead design: the stored design at start, a design handed to
 * the page, the loading of grid, palette and pictures, the layer display that comes
 * with a design, the upload for a saved work, the immediate save and the reset.
 */
export class PixelBeadsLoader {
  constructor(
    private readonly s: PixelBeadsDesignState,
    private readonly store: PixelBeadsStore,
    private readonly palette: PixelBeadsPalette,
  ) {}

  /**
   * Opens a design handed to the page (a saved work): after the stored one has been
   * read, it replaces it and counts as changed, so it is stored at once.
   */
  async openDesign(design: PixelBeadsData): Promise<void> {
    await this.s.restored;
    if (this.s.isClosed) return;
    this.s.originalImageBytes = null;
    this.s.imageLayerBytes.clear();
    await this.loadDesign(design, { needClearOriginal: true });
    this.s.refreshHasContent();
    this.store.markOriginal();
    this.store.markLayers();
    this.store.markDesignDirty();
    this.s.refresh();
  }

  /**
   * The design as it is saved as a work: its source picture and every image layer
   * without an address are uploaded first, one after the other, and keep the address
   * they got. None at the first upload that fails.
   */
  async exportForSave(upload: (bytes: Uint8Array) => Promise<string | null>): Promise<PixelBeadsData | null> {
    if (this.s.originalImageBytes && !this.s.originalImageUrl) {
      const url = await upload(this.s.originalImageBytes);
      if (!url) return null;
      this.s.originalImageUrl = url;
    }
    const layers: PixelBeadsImageLayer[] = [];
    for (const layer of this.s.imageLayers) {
      const bytes = this.s.imageLayerBytes.get(layer.id);
      if (!bytes || layer.imageUrl) {
        layers.push(layer);
        continue;
      }
      const url = await upload(bytes);
      if (!url) return null;
      layers.push(layer.copyWith({ imageUrl: url }));
    }
    this.s.imageLayers = layers;
    this.store.markDesignDirty();
    return this.s.currentDesign;
  }

  /** Opens what the designer stored last time, else starts an empty grid with the default palette. */
  async restoreStoredDesign(): Promise<void> {
    let stored = null;
    try {
      stored = await this.s.ports.files.readStoredDesign(this.s.ports.userId());
    } catch (error) {
      logError('PixelBeadsDesignController', `read stored design failed: ${String(error)}`);
    }
    if (this.s.isClosed) return;
    if (!stored) {
      this.s.pixels ??= emptyGrid(this.s.rows, this.s.cols);
      await this.palette.loadDefaultPalette();
      this.s.fitDesignToView();
    } else {
      this.store.noteStoredOnDisk();
      this.s.originalImageBytes = stored.originalImageBytes;
      this.s.imageLayerBytes.clear();
      for (const [id, bytes] of stored.imageLayerBytes) this.s.imageLayerBytes.set(id, bytes);
      await this.loadDesign(stored.design, { preserveLocalLayerState: true });
      this.store.settleAll();
      this.store.applyStoredLayerState();
    }
    this.s.refresh();
  }

  /**
   * Opens a design: grid, palette (in name order), source picture and layers; the
   * history is emptied. Pictures are decoded afterwards; a load overtaken by a newer
   * one keeps none of its results.
   */
  async loadDesign(
    design: PixelBeadsData,
    options: { needClearOriginal?: boolean; preserveLocalLayerState?: boolean } = {},
  ): Promise<void> {
    const generation = ++this.s.loadGeneration;
    let complete!: () => void;
    this.s.loadFuture = new Promise<void>((resolve) => (complete = resolve));
    if (!options.preserveLocalLayerState) this.store.clearLayerState();
    this.s.pixels = new Map(design.pixels);
    this.s.rows = design.rows;
    this.s.cols = design.cols;
    this.s.startOverEditing();
    this.s.brand = design.brand;
    this.s.colorCards = [...design.colorCards].sort(colorNameOrder);
    this.s.hasContent = true;
    if (options.needClearOriginal) this.s.originalImageBytes = null;
    this.s.originalImageUrl = design.originalImageUrl;
    this.s.hasSourceLayer = design.hasSourceLayer ?? (this.s.originalImageBytes !== null || !!design.originalImageUrl);
    this.s.sourceImageMirrored = design.sourceImageMirrored;
    this.s.imageLayers = [...design.imageLayers];
    const layers = this.s.imageLayers;
    const originalBytes = this.s.originalImageBytes;
    this.s.layersLoading =
      originalBytes !== null ||
      !!this.s.originalImageUrl ||
      layers.some((l) => this.s.imageLayerBytes.has(l.id) || !!l.imageUrl);
    if (this.s.layersLoading) this.s.refresh();
    let sourceBytes: Uint8Array | null = originalBytes;
    let sourceImage: unknown = null;
    try {
      if (!sourceBytes && this.s.originalImageUrl && this.s.hasSourceLayer)
        sourceBytes = await this.s.ports.download(this.s.originalImageUrl);
      if (this.s.hasSourceLayer && sourceBytes) sourceImage = await this.s.ports.decodeImage(sourceBytes);
    } catch (error) {
      logError('PixelBeadsDesignController', `PixelBeadsDesignController load original image failed: ${String(error)}`);
    }
    let decoded: { bytes: Map<string, Uint8Array>; images: Map<string, unknown> };
    try {
      decoded = await this.decodeImageLayers(layers);
    } catch (error) {
      logError('PixelBeadsDesignController', `PixelBeadsDesignController load image layers failed: ${String(error)}`);
      decoded = { bytes: new Map(), images: new Map() };
    }
    complete();
    if (generation !== this.s.loadGeneration || this.s.isClosed) return;
    this.s.originalImageBytes = sourceBytes;
    this.s.sourceImage = sourceImage;
    this.s.imageLayerBytes.clear();
    for (const [id, b] of decoded.bytes) this.s.imageLayerBytes.set(id, b);
    this.s.imageLayerImages.clear();
    for (const [id, image] of decoded.images) this.s.imageLayerImages.set(id, image);
    this.s.layersLoading = false;
    this.resetLayerState({ hasSourceImage: sourceImage !== null });
    this.applySavedSourceLayerState(design);
    this.s.refreshDesignAndLayerPanel();
  }

  /** The bytes and decoded pictures of the layers, by id; a layer that fails is left out. */
  async decodeImageLayers(
    layers: readonly PixelBeadsImageLayer[],
  ): Promise<{ bytes: Map<string, Uint8Array>; images: Map<string, unknown> }> {
    const bytes = new Map<string, Uint8Array>();
    const images = new Map<string, unknown>();
    for (const layer of layers) {
      try {
        let data = this.s.imageLayerBytes.get(layer.id) ?? null;
        if (!data && layer.imageUrl) data = await this.s.ports.download(layer.imageUrl);
        if (!data) continue;
        const image = await this.s.ports.decodeImage(data);
        bytes.set(layer.id, data);
        images.set(layer.id, image);
      } catch (error) {
        logError('PixelBeadsDesignController', `decode pixel image layer failed: ${String(error)}`);
      }
    }
    return { bytes, images };
  }

  resetLayerState(options: { hasSourceImage?: boolean } = {}): void {
    this.s.showSourceLayer = options.hasSourceImage ?? false;
    this.s.showPixelLayer = true;
    this.s.showBackgroundLayer = true;
    this.s.sourceAlpha = this.s.pixelAlpha = this.s.bgAlpha = 1.0;
    this.s.clearHighlight();
  }

  /** The design's own source layer display, when it has a source picture decoded. */
  applySavedSourceLayerState(design: PixelBeadsData): void {
    if (!this.s.hasSourceLayer || this.s.sourceImage === null) return;
    if (design.showSourceLayer !== null) this.s.showSourceLayer = design.showSourceLayer;
    if (design.sourceLayerAlpha !== null) this.s.sourceAlpha = clamp01(design.sourceLayerAlpha);
  }

  /** The immediate save: leaves batch replacement, stops the autosave and writes (or removes) everything, awaited. */
  async saveLocalCopy(): Promise<void> {
    if (this.s.currentTool === A.batchReplace) this.palette.finishSubTool({ isBackButton: true });
    await this.store.writeAll();
  }

  /**
   * Opens the style page again with the design's source picture, to build the beads
   * anew from it; the picture comes from memory, else from its address (through the
   * download cache). Without a picture nothing happens.
   */
  async regenerateFromOriginal(): Promise<void> {
    let bytes = this.s.originalImageBytes;
    const url = this.s.originalImageUrl;
    if (!bytes && url) {
      try {
        bytes = await this.s.ports.download(url);
        this.s.originalImageBytes = bytes;
      } catch (error) {
        logError('PixelBeadsDesignController', `regeneratePixelBeads load original image failed: ${String(error)}`);
      }
    }
    if (!bytes || this.s.isClosed) return;
    if (this.s.currentTool === A.batchReplace) this.palette.finishSubTool({ isBackButton: true });
    this.s.ports.openRoute(AppRoutes.imagePixelStyle, {
      imageBytes: bytes,
      sparseColorThreshold: this.s.sparseColorThreshold,
      horizontalGridCount: this.s.cols,
      brand: this.s.brand,
      fromType: ImageFromType.pixelBeads,
    });
    this.s.ports.record(new RecordingPixelReBuildDialog());
  }

  /** A new, empty design of the same size with the default palette; with needClearCache the stored one and its work link are forgotten. */
  async resetDesign(options: { needClearCache?: boolean } = {}): Promise<void> {
    this.s.loadGeneration += 1;
    this.s.pixels = emptyGrid(this.s.rows, this.s.cols);
    this.s.startOverEditing();
    this.s.brand = '';
    this.s.colorCards = [];
    this.s.hasContent = false;
    this.s.originalImageBytes = null;
    this.s.originalImageUrl = null;
    this.s.sourceImage = null;
    this.s.hasSourceLayer = false;
    this.s.imageLayers = [];
    this.s.imageLayerBytes.clear();
    this.s.imageLayerImages.clear();
    this.s.sourceImageMirrored = false;
    this.resetLayerState({ hasSourceImage: false });
    this.s.refreshDesignAndLayerPanel();
    const palette = this.palette.loadDefaultPalette().then(() => this.s.refreshDesignAndLayerPanel());
    this.s.ports.record(new RecordingNewPixel());
    if (options.needClearCache) {
      await this.store.forgetStored(WorksKeyFamilies.pixelBeadsWorks(this.s.ports.userId()));
    }
    await palette;
  }
}
