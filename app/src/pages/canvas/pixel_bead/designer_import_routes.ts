/** How other families hand a bead pattern to the pixel-bead designer: the open designer and the replace question. */
export { askReplaceDesign, openPixelDesigner } from './designer_import_dialogs';
