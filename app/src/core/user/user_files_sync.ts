import { HttpApi } from '../../foundation/service/http_api';
import type { ServiceClient } from '../../api/service_client';

/**
 * Asks the service to take the works made before sign-in into the user's space. The
 * reply and any failure are ignored: nothing depends on the sync.
 */
export async function syncUserFiles(client: ServiceClient, email: string, userId: string): Promise<void> {
  await client.get(HttpApi.userspace_files_sync_url, { query: { email, userId } }).catch(() => undefined);
}
