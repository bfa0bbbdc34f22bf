/** Outcome of one upload request: the decoded answer body, or a failure with its message and code. */
export type EventUploadResult = { ok: true; answer: unknown } | { ok: false; message: string; code: number };

/**
 * Sends one event request to a data-point address: POST with a JSON body and the
 * given headers, through the app's shared HTTP client and its interceptors.
 *
 * The app installs an uploader with `EventReporter.instance.setUploader` once its
 * HTTP client exists. Until then the reporter sends nothing and leaves every row
 * waiting in the table.
 */
export interface EventUploader {
  post(address: string, body: unknown, headers: Readonly<Record<string, string>>): Promise<EventUploadResult>;
}

/**
 * The device's current connection kinds, read at every batch upload: "wifi",
 * "mobile", "ethernet", "other" (connected, kind unknown) or "none".
 */
export type ConnectionKindsReader = () => Promise<readonly string[]>;
