import type { LayerProvider } from '../../provider/layer_provider';
import type { SelectProvider } from '../../provider/select_provider';
import { TextAlignHistory } from '../layer/history/text_attribute_history';
import type { LayerTextAlign } from '../layer/text_layer';
import { LayerOperation } from './layer_operation';
import { LayerTextOperation, changeTextAttributes, lineSpacingById, textAlignById, wordSpacingById } from './layer_text_operation';

/** Property-panel edits of the selection, each one history entry. */
export class LayerTransformOperation extends LayerOperation {
  changeTextAlign(provider: LayerProvider, select: SelectProvider, align: LayerTextAlign): Promise<void> {
    const before = textAlignById(select);
    new LayerTextOperation().setTextAlign(select.selectedLayers(), align);
    const after = textAlignById(select);
    // Without a selected text there is nothing to undo: no entry.
    if (before.size > 0) provider.addHistory(new TextAlignHistory(after, before));
    provider.updateAncestorStickers(select.selectedLayers());
    return Promise.resolve();
  }

  changeLineSpacing(provider: LayerProvider, select: SelectProvider, value: number): Promise<void> {
    const boundsBefore = provider.boundsById();
    const before = lineSpacingById(select);
    new LayerTextOperation().setLineSpacing(select.selectedLayers(), value);
    changeTextAttributes(provider, boundsBefore, provider.boundsById(), { fontLineSpace: before, fontNewLineSpace: lineSpacingById(select) });
    return Promise.resolve();
  }

  changeWordSpacing(provider: LayerProvider, select: SelectProvider, value: number): Promise<void> {
    const boundsBefore = provider.boundsById();
    const before = wordSpacingById(select);
    new LayerTextOperation().setWordSpacing(select.selectedLayers(), value);
    changeTextAttributes(provider, boundsBefore, provider.boundsById(), { fontSpace: before, fontNewSpace: wordSpacingById(select) });
    return Promise.resolve();
  }
}
