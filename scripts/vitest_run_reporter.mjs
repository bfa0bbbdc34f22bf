// A Vitest reporter that writes what the JSON report leaves out, for the test summary:
// the test files the run found, the state each file ended in (a file whose worker died
// stays queued or running, its tests unrun) and the errors no test caught. It writes
// "vitest-run.json" beside the JSON report (`--outputFile.json`), or into test-results.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const message = (error) => {
  const text = String(error?.message ?? error ?? '');
  const cause = error?.cause?.message ? ` (${String(error.cause.message)})` : '';
  return `${error?.name && !text.startsWith(error.name) ? `${error.name}: ` : ''}${text}${cause}`;
};

export default class VitestRunReporter {
  found = [];

  onInit(vitest) {
    this.vitest = vitest;
  }

  onTestRunStart(specifications) {
    this.found = [...new Set(specifications.map((s) => s.moduleId))].sort();
  }

  onTestRunEnd(testModules, unhandledErrors, reason) {
    const config = this.vitest.config;
    const json = typeof config.outputFile === 'object' ? config.outputFile?.json : undefined;
    const file = json ? join(dirname(resolve(config.root, json)), 'vitest-run.json') : 'test-results/vitest-run.json';
    mkdirSync(dirname(file), { recursive: true });
    const record = {
      reason,
      found: this.found,
      files: testModules.map((m) => ({
        file: m.moduleId,
        state: m.state(),
        errors: m.errors().map(message),
      })),
      unhandledErrors: unhandledErrors.map(message),
    };
    writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
  }
}
