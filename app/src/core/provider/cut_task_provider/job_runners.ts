import type { MachineType } from '@ombrix/machine_link_base';
import type { CutTaskProviderDependencies } from './cut_task_provider_context';
import type { TaskStorePort } from './task_store_port';

/** What a runner is made with: the task store and the provider's dependencies. */
export interface JobRunnerContext {
  readonly store: TaskStorePort;
  readonly deps: CutTaskProviderDependencies;
}

/** The jobs of one family's machines as the task provider runs them. */
export interface JobRunner {
  /** Stops the runner's timers and waits when the provider closes. */
  dispose(): void;
}

/** Makes a family's runner; a provider makes it once, on the first ask for one of its kinds. */
export type JobRunnerMaker = (context: JobRunnerContext) => JobRunner;

const byKind = new Map<MachineType, JobRunnerMaker>();

/**
 * The job runners by machine kind. The machine families register theirs at start-up;
 * the task provider asks for the runner of a job's kind.
 */
export const JobRunners = {
  /** Gives kinds their runner; the same runner again changes nothing, another for a kind that has one throws. */
  register(kinds: readonly MachineType[], make: JobRunnerMaker): void {
    const taken = kinds.find((kind) => byKind.has(kind) && byKind.get(kind) !== make);
    if (taken !== undefined) throw new Error(`Machine kind ${String(taken)} already has a job runner`);
    for (const kind of kinds) byKind.set(kind, make);
  },

  /** The maker of a kind's runner; none when no family registered one. */
  makerOf(kind: MachineType): JobRunnerMaker | undefined {
    return byKind.get(kind);
  },

  /** Forgets every runner (tests only). */
  clear(): void {
    byKind.clear();
  },
};

/** A runner class, as a provider's accessor names the runner it expects of a kind. */
type RunnerClass<T extends JobRunner> = abstract new (...args: never[]) => T;

/**
 * The runners one task provider made: each made on the first ask for one of its kinds,
 * once, so kinds that share a maker share a runner.
 */
export class MadeJobRunners {
  private readonly made = new Map<JobRunnerMaker, JobRunner>();

  constructor(private readonly context: JobRunnerContext) {}

  /** The runner of a kind's jobs; none when no family registered one. */
  of(kind: MachineType): JobRunner | undefined {
    const make = JobRunners.makerOf(kind);
    return make ? this.by(make) : undefined;
  }

  /** The runner of a kind's jobs when it is of the class; none otherwise. */
  ofClass<T extends JobRunner>(kind: MachineType, type: RunnerClass<T>): T | undefined {
    const runner = this.of(kind);
    return runner instanceof type ? runner : undefined;
  }

  /** The runner of a kind's jobs, which must be of the class. */
  required<T extends JobRunner>(kind: MachineType, type: RunnerClass<T>): T {
    const runner = this.ofClass(kind, type);
    if (runner) return runner;
    throw new Error(`No ${type.name} runs the jobs of machine kind ${String(kind)}`);
  }

  /** The runner a maker makes, whether or not a kind is registered with it. */
  by(make: JobRunnerMaker): JobRunner {
    let runner = this.made.get(make);
    if (!runner) {
      runner = make(this.context);
      this.made.set(make, runner);
    }
    return runner;
  }

  dispose(): void {
    for (const runner of this.made.values()) runner.dispose();
  }
}
