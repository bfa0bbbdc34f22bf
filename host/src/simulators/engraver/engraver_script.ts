/** One job file on the engraver's SD card, as its file list names it. */
export interface EngraverCardFile {
  name: string;
  size: string;
  datetime: string;
  fileIndex: string;
}

/** What a test sets the engraver to do. */
export interface EngraverScript {
  /** Keeps its hotspot while joining a home network ("ap_sta"). */
  mixMode: boolean;
  /** The router refuses the engraver whatever the password. */
  blacklisted: boolean;
  /** The answer to "GetSN" and "$SN" instead of the serial (junk, an empty text); none answers the serial. */
  snReply: string | undefined;
  /** Answers discovery searches. */
  answerSearches: boolean;
  /** The protective cover is in place. */
  coverClosed: boolean;
  /** The machine state the status lines report ("Idle", "Run", "Hold", "Alarm"). */
  state: string;
  /** Steps of a firmware upload's progress messages. */
  uploadSteps: number;
  /** The version its "$I" answer names on its "Software:" line (such as "v-2.0.7"); empty leaves the line out. */
  softwareLine: string;
  /** A firmware upload ends in this many "Update failed" messages instead of its progress. */
  updateFailures: number;
  /** An SD card is inserted. */
  sdCard: boolean;
  /** The file list answers "Busy". */
  cardBusy: boolean;
  /** A job runs from the card: deletes are answered "SD card job running". */
  cardJobRunning: boolean;
  /** Answers deletes with their completion message. */
  answerDeletes: boolean;
  /** The files on the card when it starts. */
  cardFiles: EngraverCardFile[];
  /** Frames an access-point list with a numeric "SIGNAL" (an engraver fault the app must survive). */
  numericSignal: boolean;
  /** Job uploads answer HTTP 500. */
  failUploads: boolean;
  /** The card's used space in "getsd", in gigabytes; none reports what the files take. */
  usedGigabytes: number | undefined;
  /** Steps of a job run from the card, each one a status line with its progress. */
  jobSteps: number;
  /** Milliseconds between two steps of a job. */
  jobStepMs: number;
  /** How a job start from the card fails: the file is missing, its zip does not open, it cannot be read; none runs it. */
  runFailure: 'missing' | 'zip' | 'read' | '';
  /** The stream stays open but carries no frame (an engraver that hangs). */
  silent: boolean;
  /** Status lines leave out the machine position (a firmware that reports none). */
  omitPosition: boolean;
}

/** The demo card: jobs of three days (one renamed by a macro prefix) and files that are no jobs. */
export const DEMO_CARD_FILES: EngraverCardFile[] = [
  { name: '251201093000_coaster.nc.gz', size: '120 KB', datetime: '2025-12-01 09:30:00', fileIndex: '3' },
  { name: 'notes.txt', size: '1 KB', datetime: '2025-12-02 10:00:00', fileIndex: '4' },
  { name: 'M98-251224181500_star.nc.gz', size: '88 KB', datetime: '2025-12-24 18:15:00', fileIndex: '7' },
  { name: 'config.yaml', size: '2 KB', datetime: '2025-11-02 10:00:00', fileIndex: '9' },
  { name: '251115120000_box_lid.nc.gz', size: '1.2 MB', datetime: '2025-11-15 12:00:00', fileIndex: '12' },
  { name: 'oldjob.nc.gz', size: '40 KB', datetime: '2025-01-01 00:00:00', fileIndex: '15' },
];

export const DEFAULT_ENGRAVER_SCRIPT: EngraverScript = {
  mixMode: false,
  blacklisted: false,
  snReply: undefined,
  answerSearches: true,
  coverClosed: true,
  state: 'Idle',
  uploadSteps: 5,
  softwareLine: 'v-2.0.7',
  updateFailures: 0,
  sdCard: true,
  cardBusy: false,
  cardJobRunning: false,
  answerDeletes: true,
  cardFiles: DEMO_CARD_FILES,
  numericSignal: false,
  failUploads: false,
  usedGigabytes: undefined,
  jobSteps: 20,
  jobStepMs: 500,
  runFailure: '',
  silent: false,
  omitPosition: false,
};

/** One entry of the engraver's log: what it was sent, secrets masked. */
export interface EngraverLogEntry {
  readonly kind: 'http' | 'command' | 'search' | 'upload' | 'updatefw';
  readonly text: string;
}

/** The model code the engraver's firmware images are made for. */
export const ENGRAVER_MODEL_CODE = 'VKR03';
