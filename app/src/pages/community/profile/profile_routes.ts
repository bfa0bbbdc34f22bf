import { container } from '@ombrix/state';
import { ProjectTabController } from './project_tab_controller';

/** Reloads the works tab of the profile open under `tag`; false when no such profile is open. */
export async function reloadWorksTabOf(tag: string): Promise<boolean> {
  if (!container.isRegistered(ProjectTabController, tag)) return false;
  await container.find(ProjectTabController, tag).reloadWorks();
  return true;
}
