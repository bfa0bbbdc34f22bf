import { HttpApi } from '../../foundation/service/http_api';
import { UserspaceProvider } from './userspace_provider';

/**
 * Asks the service to take the works made before sign-in into the user's space. The
 * reply and any failure are ignored.
 */
export async function syncUserFiles(email: string, userId: string): Promise<void> {
  try {
    await UserspaceProvider.userspaceGet(HttpApi.userspace_files_sync_url, { email, userId });
  } catch {
    // Nothing depends on the sync.
  }
}
