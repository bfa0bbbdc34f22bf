/** How other families open the design's save sheets: the AI picture's sheet over the user's space folders. */
export { showAiImageSaveSheet } from './ai_image_save_sheet';
export { spaceFolderPort } from './space_save_dialogs';
