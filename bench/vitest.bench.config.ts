import { defineConfig } from 'vitest/config';
import base from '../vitest.config';

// The benchmarks that load app modules run under Vitest's runner, one at a time.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: [
      'bench/hot_print_bench.ts',
      'bench/task_list_refresh_bench.ts',
      'bench/output_make_bench.ts',
      'bench/colour_drag_bench.ts',
      'bench/output_canvas_bench.ts',
      'bench/laser_job_bench.ts',
      'bench/paint_by_numbers_bench.ts',
      'bench/print_sheet_bench.ts',
      'bench/dtf_print_memory_bench.ts',
    ],
    testTimeout: 600_000,
    fileParallelism: false,
    // Benches may run a full collection between their timed sections.
    execArgv: ['--expose-gc'],
  },
});
