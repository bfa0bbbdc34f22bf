/** Whether the device's video tools are there, and why not when they are missing. */
export interface VideoToolsStatus {
  readonly available: boolean;
  /** Empty when available; else a sentence that says what is missing. */
  readonly reason: string;
}

/**
 * The device's video compressor: a smaller copy of a picked video, and a cover
 * picture taken from it. Input is the video's file name (for its container's
 * extension) and its bytes; nothing of the name reaches a path or a command line.
 */
export interface VideoCompressionFacility {
  status(): Promise<VideoToolsStatus>;
  /** A smaller MP4 copy of the video; null when the copy would not be smaller or the video can't be read. */
  compress(name: string, bytes: Uint8Array): Promise<Uint8Array | null>;
  /**
   * A JPEG cover of the frame at the position (milliseconds), at a quality of 0..100;
   * null when no frame could be decoded.
   */
  thumbnail(name: string, bytes: Uint8Array, quality: number, positionMs: number): Promise<Uint8Array | null>;
}
