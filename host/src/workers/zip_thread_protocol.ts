import type { MessagePort } from 'node:worker_threads';

/** What the ZIP thread is given: the files in their order with their entry names, and where the archive goes. */
export interface ZipThreadJob {
  sources: { file: string; name: string }[];
  /** The file the archive is written to, renamed to `destination` once whole. */
  temporary: string;
  destination: string;
  mode: number;
}

/** The ZIP thread's one answer: how many entries the archive holds, or why it failed. */
export type ZipThreadAnswer = { entries: number } | { error: string };

/** The thread's data: its job and the port it answers on. */
export interface ZipThreadData {
  job: ZipThreadJob;
  reply: MessagePort;
}
