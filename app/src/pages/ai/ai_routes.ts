import { pictureImportAppPorts } from './helper/ai_picture_app_ports';
import { importImageFromWeb } from './helper/ai_picture_import';
import { showSaveOrReplaceDialog } from './history_record/history_record_app_ports';

/**
 * Puts a picture of a web page onto the design board the way the AI pictures go
 * there (asking to save or replace where the open design needs it); true when placed.
 */
export function importWebPicture(url: string, type: string): Promise<boolean> {
  return importImageFromWeb(url, type, pictureImportAppPorts(showSaveOrReplaceDialog));
}
