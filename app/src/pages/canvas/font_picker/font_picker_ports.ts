import { container } from '@ombrix/state';
import type { SystemFontFile } from '@ombrix/platform';
import { Application } from '../../../core/application/application';
import type { FontProvider } from '../../../core/provider/font_provider';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { TextLayer } from '../../../core/graphic/layer/text_layer';
import { currentLayerProvider } from '../../../core/graphic/operation/layer_operation';
import { serviceClient } from '../../../api/service_client';
import { facilities } from '../../../platform/facility_registry';
import { showErrorToast, showToast, showBusyIndicator, dismissToast } from '../../../widgets/loading/toast_center';
import { pickOneFile } from '../../../widgets/custom/file_chooser';
import type { HttpResult } from '../../../api/response_result_model';

/** What the font picker reaches outside itself; tests hand in their own. */
export interface FontPickerPorts {
  fontProvider(): FontProvider;
  serviceGet(url: string): Promise<HttpResult>;
  servicePost(url: string, data: Record<string, unknown>): Promise<HttpResult>;
  /** The absolute path of the documents folder. */
  documentsRoot(): Promise<string>;
  /** Files of the documents folder, by paths relative to it. */
  readDocument(path: string): Promise<Uint8Array>;
  writeDocument(path: string, bytes: Uint8Array): Promise<void>;
  documentExists(path: string): Promise<boolean>;
  removeDocument(path: string): Promise<void>;
  makeDocumentFolder(path: string): Promise<void>;
  /** The files of the system's font folder and their bytes. */
  listSystemFonts(): Promise<SystemFontFile[]>;
  readSystemFont(path: string): Promise<Uint8Array>;
  /** Lets the user choose one file of the given types; none when nothing was chosen. */
  pickFile(accept: string): Promise<File | null>;
  toast(text: string, durationMs?: number): void;
  errorToast(text: string, durationMs?: number): void;
  busy(show: boolean): void;
  /** The identifier of the current design board. */
  canvasId(): string;
  /** The root layers of the board the user works on. */
  boardLayers(): readonly LayerData[];
  /** The font name of the selection's text layer (the first selected, or one inside a selected sticker); "" without one, none without a canvas. */
  selectedTextFontName(): string | null;
}

const app = () => container.find(Application);

export const defaultFontPickerPorts: FontPickerPorts = {
  fontProvider: () => app().fontProvider,
  serviceGet: (url) => serviceClient().get(url, { hideLoading: true }),
  servicePost: (url, data) => serviceClient().post(url, { data, hideLoading: true }),
  documentsRoot: () => facilities.get('files').rootPath('documents'),
  readDocument: (path) => facilities.get('files').readFile('documents', path),
  writeDocument: (path, bytes) => facilities.get('files').writeFile('documents', path, bytes),
  documentExists: async (path) => (await facilities.get('files').stat('documents', path)) !== null,
  removeDocument: (path) => facilities.get('files').remove('documents', path),
  makeDocumentFolder: (path) => facilities.get('files').mkdirs('documents', path),
  listSystemFonts: () => facilities.get('systemFonts').list(),
  readSystemFont: (path) => facilities.get('systemFonts').read(path),
  pickFile: (accept) => pickOneFile(accept),
  toast: (text, durationMs) => showToast(text, { durationMs }),
  errorToast: (text, durationMs) => showErrorToast(text, { durationMs }),
  busy: (show) => (show ? showBusyIndicator('') : dismissToast()),
  boardLayers: () => currentLayerProvider().layers,
  selectedTextFontName: () => {
    if (!container.isRegistered(Application)) return null;
    // The selection's own text layer: the first selected one, or the first inside a selected sticker.
    const text = app().currentSelectProvider.selectedTextLayer();
    return text instanceof TextLayer ? text.fontName : '';
  },
  canvasId: () => {
    const center = app().artBoardCenter;
    return center.currentDesignBoard.id ?? '';
  },
};

/** The ports in use; tests put theirs in and take them out again. */
export const FontPickerPortsHolder: { current: FontPickerPorts } = { current: defaultFontPickerPorts };

export const fontPorts = (): FontPickerPorts => FontPickerPortsHolder.current;
