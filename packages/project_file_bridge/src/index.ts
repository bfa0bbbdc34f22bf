export { ProjectFileBridge } from './project_file_bridge';
