// Product files that still cast data to an object type written in place, converted one
// by one to read through declared types or a codec (see inline_object_casts.js).
export const INLINE_OBJECT_CASTS_PENDING = [
  'standin_service/src/account/account_store.ts',
  'standin_service/src/ai/ai_task_store.ts',
  'standin_service/src/community/community_reactions.ts',
  'standin_service/src/community/community_store.ts',
  'standin_service/src/datapoint/datapoint_log.ts',
  'standin_service/src/routes/heat_press_routes.ts',
  'standin_service/src/routes/problem_feedback_routes.ts',
  'standin_service/src/standin_materials.ts',
  'standin_service/src/standin_requests.ts',
  'standin_service/src/standin_space.ts',
  'standin_service/src/standin_store.ts',
  'standin_service/src/storage/storage_host.ts',
];
