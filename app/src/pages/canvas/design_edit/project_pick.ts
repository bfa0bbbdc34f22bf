import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { importProjectFileToBoard } from '../../../core/graphic/operation/project_file_import';
import { logError } from '../../../foundation/logger/log';
import { facilities } from '../../../platform/facility_registry';
import { pickOneFile } from '../../../widgets/custom/file_chooser';

const TAG = 'layer_common';
/** Picked project files are copied here, in the cache folder, for the project reader. */
const PICKED_FOLDER = 'picked_projects';

/** The project picker; tests put their own in. */
export const projectPickDeps = {
  pickFile: (accept: string): Promise<File | null> => pickOneFile(accept),
};

let picking = false;

/**
 * Lets the user pick a project file (".dr") and hands back where it now lies: the
 * picked bytes are copied into the cache folder under the digest of their bytes, so
 * no picked name becomes a path. None when nothing was picked, a pick runs already,
 * or the copy failed.
 */
export async function importDrProjectFile(): Promise<string | null> {
  if (picking) return null;
  picking = true;
  try {
    const file = await projectPickDeps.pickFile('.dr');
    if (!file) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const files = facilities.get('files');
    const relative = `${PICKED_FOLDER}/${bytesToHex(sha256(bytes))}.dr`;
    await files.mkdirs('cache', PICKED_FOLDER);
    await files.writeFile('cache', relative, bytes);
    const root = await files.rootPath('cache');
    return `${root.endsWith('/') ? root : root + '/'}${relative}`;
  } catch (error) {
    logError(TAG, 'importDrProjectFile failed: ' + String(error));
    return null;
  } finally {
    picking = false;
  }
}

/** The design page's open-project action: pick a project file and open it on a new board. */
export async function pickAndOpenProject(): Promise<void> {
  const path = await importDrProjectFile();
  if (path) await importProjectFileToBoard(path);
}
