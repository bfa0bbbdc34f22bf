// Product files that still cast data to an object type written in place, converted one
// by one to read through declared types or a codec (see inline_object_casts.js).
export const INLINE_OBJECT_CASTS_PENDING = [
  'host/src/channel/connection_handles.ts',
  'host/src/facilities/dtf/node_dtf_native.ts',
  'host/src/facilities/http_transport.ts',
  'host/src/facilities/net/happy_eyeballs_connector.ts',
  'host/src/facilities/print_spooler.ts',
  'host/src/host_server.ts',
  'host/src/workers/laser_gcode_thread.ts',
  'host/src/workers/typescript_worker.ts',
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
