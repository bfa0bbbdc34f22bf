import { machineTypeText } from '@ombrix/machine_link_base';
import { reaction } from 'mobx';
import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { DeviceManager } from '../../../core/device/device_manager';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { holdImportsAt } from '../../../core/graphic/common/import_steps';
import { OBToolsOverlayer } from '../../../core/graphic/layer/feature/ob_tools_overlayer';
import { OBMaterialLayer } from '../../../core/graphic/layer/feature/ob_material_layer';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { TextLayer } from '../../../core/graphic/layer/text_layer';
import { OBTextLayer } from '../../../core/graphic/layer/ob_text_layer';
import { sessionDeviceOf } from '../../../core/device/session_device';
import { routeArgument } from '../../../foundation/navigation/route_arguments';
import { decodeGraphicImage } from '../../../core/graphic/common/graphic_image_codec';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { layerAngle } from '../../../core/provider/select_provider';
import { StillLayerCache } from '../../../core/painting_board/still_layer_cache';
import { DesignBoard } from '../../../core/painting_board/painting_board';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { showAiImageSaveSheet } from '../save_works/ai_image_save_sheet';
import { spaceFolderPort } from '../save_works/space_save_dialogs';
import { DesignEditController } from './design_edit_controller';
import { rasterPickDeps } from './raster_pick';
import type { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { compressRasterInBrowser } from '../../../platform/raster_compressor';
import { MainToolBarAction } from '../tool_bar/helper/main_tool_bar_action';

const app = () => container.find(Application);

let compressCalls: unknown[][] | null = null;

/**
 * The texts of the toasts shown since the hooks were installed (busy indicators left
 * out). A toast lasts two seconds; a test that polls the screen under load can miss it,
 * the record keeps it.
 */
let shownToasts: string[] | null = null;
function recordToasts(): string[] {
  if (shownToasts) return shownToasts;
  const shown: string[] = [];
  reaction(
    () => ToastCenter.current,
    (entry) => {
      if (entry && entry.kind !== 'busy') shown.push(entry.text);
    },
  );
  shownToasts = shown;
  return shown;
}

/** The current design board's layers (bottom first), selection, frame and history. */
export function boardSnapshot() {
  const a = app();
  const board = a.currentDesignBoard;
  const provider = board.layerProvider;
  const overlay = board.selectProvider.overlay;
  const b = provider.boardLayer?.bounds() ?? null;
  return {
    layers: provider
      .layersFromTop()
      .reverse()
      .map((l) => {
        const r = l.bounds();
        return {
          id: l.id,
          classId: l.classId,
          shape: LayerKind.isShapeKind(l),
          text: l instanceof TextLayer || l instanceof OBTextLayer ? l.text : null,
          deleted: l.isDeleted(),
          bounds: r ? [r.left, r.top, r.width, r.height] : null,
          matrix: Array.from(l.matrix.storage),
          angle: layerAngle(l),
        };
      }),
    selected: board.selectProvider.selectedLayers().map((l) => l.id),
    frame:
      overlay instanceof OBToolsOverlayer
        ? {
            label: overlay.labelText,
            guides: overlay.snapAlignmentProps.lines.length,
            gaps: overlay.snapAlignmentProps.lines.filter((l) => l.gap !== undefined).length,
            imageButtons: [...overlay.imageButtonRegions.keys()],
            rect: (() => {
              const r = overlay.children[0]?.bounds();
              return r ? [r.left, r.top, r.width, r.height] : null;
            })(),
          }
        : null,
    undo: provider.undoStack.length,
    redo: provider.redoStack.length,
    session: a.currentSession.constructor.name,
    material: (() => {
      const m = provider.layers.find((l) => l instanceof OBMaterialLayer) as OBMaterialLayer | undefined;
      const r = m?.shape?.bounds() ?? null;
      return m
        ? {
            cut: [m.cutSize.width, m.cutSize.height],
            material: [m.materialSize.width, m.materialSize.height],
            kind: machineTypeText(m.vcStatus),
            cutType: m.offsetType.name,
            area: r ? [r.left, r.top, r.width, r.height] : null,
            logos: m.headerLogos?.children.length ?? 0,
            rulers: m.rulerShape !== null,
          }
        : null;
    })(),
    shells: provider.layers
      .filter((l) => LayerKind.isShellOverlay(l))
      .map((l) => ({
        classId: l.classId,
        children: l.children.length,
        dashed: l.children.some((c) => c.classId === LayerClassId.dashShapeLayer),
      })),
    unit: a.artBoardCenter.sizeUnit.suffix,
    board: b ? [b.left, b.top, b.width, b.height] : null,
  };
}

/** How many layers hold the first image layer of a list, counting from its top-level layer; none without one. */
/** A route argument that is a list of layers; none for anything else. */
function layerList(value: unknown): readonly LayerData[] | undefined {
  return Array.isArray(value) && value.every((v) => LayerKind.isLayer(v)) ? value : undefined;
}

function imageDepthOf(layers: readonly LayerData[] | undefined): number | null {
  const walk = (layer: LayerData, depth: number): number | null => {
    if (LayerKind.isImageKind(layer)) return depth;
    for (const child of layer.children) {
      const found = walk(child, depth + 1);
      if (found !== null) return found;
    }
    return null;
  };
  for (const layer of layers ?? []) {
    const found = walk(layer, 0);
    if (found !== null) return found;
  }
  return null;
}

/** The RGBA of the board's canvas at a CSS-pixel position of the canvas element. */
export function canvasPixel(x: number, y: number): number[] | null {
  const el = document.querySelector('[data-testid="main-canvas"]') as HTMLCanvasElement | null;
  const ctx = el?.getContext('2d');
  if (!el || !ctx) return null;
  const k = el.width / el.getBoundingClientRect().width;
  return Array.from(ctx.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data);
}

/** Imports an SVG onto the current design board, as one undoable step. */
export async function importSvgOntoBoard(svg: string): Promise<{ error: string | null; id?: string }> {
  // Placed by the drawing's own inch boxes at one board unit per drawing unit.
  const result = await new SvgParse().parse(svg, { inchPt: 72 });
  if (!result.layer) return { error: result.error ?? 'no layer' };
  app().currentDesignBoard.layerProvider.addLayer(result.layer);
  EventBusManager.instance.fire(new CanvasDirtyEvent());
  return { error: null, id: result.layer.id };
}

/**
 * Hooks of the browser tests for the design page: what the current board holds, its
 * history, the session, the connected machines and the saved works.
 */
export function designEditTestHooks(): Record<string, unknown> {
  const toasts = recordToasts();
  let releaseImport = () => {};
  return {
    designSnapshot: () => ({
      ...boardSnapshot(),
      controller: container.isRegistered(DesignEditController),
      typing: container.isRegistered(DesignEditController) ? container.find(DesignEditController).inputFocused : false,
      // The canvas space is set up (placed, fitted, its content imported).
      ready: container.isRegistered(DesignEditController) && container.find(DesignEditController).canvasLayout !== null,
    }),
    designPixel: canvasPixel,
    /** The pixel size of every picture on the board, bottom first. */
    designImagePixels: () =>
      app()
        .currentDesignBoard.layerProvider.layers.filter((l) => LayerKind.isImageKind(l))
        .map((l) => [(l as ImageLayer).image.width, (l as ImageLayer).image.height]),
    /**
     * Of the top picture on the board: whether the pixels it shows are those its stored bytes
     * decode to, and whether those bytes are the plain re-encode of `original` at its size.
     */
    designImageMatchesItsBytes: async (original: number[]) => {
      const layer = app()
        .currentDesignBoard.layerProvider.layers.filter((l) => LayerKind.isImageKind(l))
        .at(-1) as ImageLayer;
      const { width, height } = layer.image;
      const decoded = decodeGraphicImage(layer.imageBytes)!;
      const same = (a: Uint8Array | null, b: Uint8Array) =>
        !!a && a.length === b.length && a.every((v, i) => v === b[i]);
      try {
        const plain = await compressRasterInBrowser(Uint8Array.from(original), width, height, 'image/png', 0.9);
        return {
          samePixels: same(decoded.readRgba(), layer.image.readRgba()),
          sameBytes: same(plain, layer.imageBytes),
        };
      } finally {
        decoded.dispose();
      }
    },
    /** The raster import's re-encode of a picture as PNG at `width` × `height`: its bytes, none when it fails. */
    rasterResampled: async (original: number[], width: number, height: number) => {
      const png = await compressRasterInBrowser(Uint8Array.from(original), width, height, 'image/png', 0.9);
      return png ? Array.from(png) : null;
    },
    /** From now on the raster import's re-encodes are recorded (size, format, quality); answers those recorded so far. */
    rasterCompressCalls: () => {
      if (!compressCalls) {
        const calls: unknown[][] = [];
        const real = rasterPickDeps.compress;
        rasterPickDeps.compress = (bytes, w, h, format, quality) => {
          calls.push([w, h, format, quality]);
          return real(bytes, w, h, format, quality);
        };
        compressCalls = calls;
      }
      return compressCalls;
    },
    designImportSvg: importSvgOntoBoard,
    /** Holds each import at the first stage at or past `fraction` of it until `designReleaseImport`. */
    designHoldImportAt: (fraction: number) => {
      releaseImport = holdImportsAt(fraction);
    },
    designReleaseImport: () => {
      releaseImport();
      releaseImport = () => {};
    },
    /** Paints drags with the raster of the still layers (the default) or every layer each frame. */
    designStillCache: (on: boolean) => {
      StillLayerCache.enabled = on;
    },
    /** True while the board holds a raster of its still layers. */
    designStillCacheHeld: () => {
      const board = app().currentDesignBoard;
      return board instanceof DesignBoard && board.stillLayers.isHeld;
    },
    /** Asks for one more paint of the whole board. */
    designRepaint: () => EventBusManager.instance.fire(new CanvasDirtyEvent()),
    designSetSnap: (on: boolean) => {
      app().snapAlignmentEnabled = on;
    },
    // The main bar's lists carry no operation item; this runs that action as its tap would.
    designMainToolBarAction: (name: string) => {
      const action = MainToolBarAction.byName(name);
      if (action) return container.find(DesignEditController).onMainToolBarAction(action);
    },
    connectedDevices: () => DeviceManager.instance.activeDevices.map((d) => d.bleName ?? ''),
    /** Opens the AI image save sheet for the bytes of one image, as an AI page does; completes when it closes. */
    openAiImageSaveSheet: (bytes: number[]) => showAiImageSaveSheet(spaceFolderPort, [], Uint8Array.from(bytes)),
    /** The page on top and what it was opened with, in short: argument keys, the device's name and kind, the print-mark line type. */
    topRoute: () => {
      const top = appNavigator().current;
      const args = (top?.arguments ?? {}) as Record<string, unknown>;
      const device = sessionDeviceOf(args);
      const layer = routeArgument(args, 'layer');
      return {
        name: top?.name ?? '',
        keys: Object.keys(args),
        device: device ? { name: device.name, machineType: device.machineType } : null,
        layerChildren: LayerKind.isLayer(layer) ? layer.children.length : null,
        printMarkLineType: args['printMarkLineType'] ?? null,
        isFromDesign: args['isFromDesign'] ?? null,
        imageDepth: imageDepthOf(layerList(routeArgument(routeArgument(args, 'data'), 'originalLayer'))),
      };
    },
    /** The text of the toast on screen, or none. */
    toastText: () => ToastCenter.current?.text ?? null,
    /** Every toast text shown so far, oldest first. */
    toastsShown: () => [...toasts],
    translate: (key: string) => LocaleManager.translate(key),
    /** Connects a simulated machine outside any page, as a device list would. */
    connectDevice: async (name: string) =>
      (await DeviceManager.instance.connectBleDevice(name)).activeDevice?.bleName ?? null,
    /** The phone's Bluetooth as the device manager last saw it. */
    setBluetoothAdapter: (status: 'ready' | 'poweredOff') => {
      DeviceManager.instance.bleStatus = status;
    },
  };
}
