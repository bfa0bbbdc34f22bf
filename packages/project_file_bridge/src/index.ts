export {
  AssetInfo,
  AssetKind,
  BridgeGraphicLib,
  DrError,
  DrErrorKind,
  DrReader,
  ProjectFileBridge,
  ProjectFileLibraryLoader,
} from './project_file_bridge';
export {
  ProjectFileLibrary,
  ProjectFileSources,
  compareVersions,
  type ProjectFileSource,
} from './project_file_library';
export { ZipArchive } from './zip_archive';
