export * from './path_transformers';
export * from './om_warping';
