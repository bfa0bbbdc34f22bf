import { facilities } from '../platform/facility_registry';

/** The extensions a picked file counts as a video by. */
export const DEFAULT_VIDEO_TYPES: readonly string[] = [
  'mp4',
  'mov',
  'avi',
  'wmv',
  'flv',
  'm4v',
  'webm',
  'mkv',
  'm3u8',
  'ts',
];
/** At most this many pictures in one pick and on one page. */
export const MAX_PICKED_PICTURES = 9;
const BYTES_PER_MB = 1_048_576;

/** What stands for an album picture's path: a browser gives no path, so its name, size and date. */
export const pickedPath = (file: File): string => `${file.name}|${file.size}|${file.lastModified}`;

/** The lower-cased text after a name's last ".", or "" without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/**
 * The album pick as a page keeps it: videos, a picture picked twice or already on
 * the page, and anything past the free places are dropped, in pick order.
 */
export function filterPicked(
  files: readonly File[],
  existingCount: number,
  existingPaths: ReadonlySet<string>,
  videoTypes: readonly string[] = DEFAULT_VIDEO_TYPES,
): File[] {
  const kept: File[] = [];
  const seen = new Set(existingPaths);
  for (const file of files) {
    if (existingCount + kept.length >= MAX_PICKED_PICTURES) break;
    const path = pickedPath(file);
    if (videoTypes.includes(extensionOf(file.name)) || seen.has(path)) continue;
    seen.add(path);
    kept.push(file);
  }
  return kept;
}

/** What a media pick hands back: pictures, or one video with its cover, or the refusal of a too large video. */
export class MediaPickResult {
  constructor(
    readonly files: File[] = [],
    readonly video: File | null = null,
    /** The video's cover as JPEG bytes; null when none could be made. */
    readonly cover: Uint8Array | null = null,
    readonly tooLarge = false,
  ) {}

  get isEmpty(): boolean {
    return this.files.length === 0 && this.video === null && !this.tooLarge;
  }
}

/** The platform's pickers the media pick goes through; tests hand in their own. */
export interface MediaPickerPorts {
  /** The file chooser: the files the user picked, none when they closed it. */
  choose(accept: string, multiple: boolean): Promise<File[]>;
  /** A video's cover picture (JPEG, quality 50, its first frame); null when none could be made. */
  makeCover(video: File): Promise<Uint8Array | null>;
}

/** The browser's file chooser; a chooser closed without a pick answers no files. */
export function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.onchange = () => resolve(Array.from(input.files ?? []));
    input.addEventListener('cancel', () => resolve([]));
    input.click();
  });
}

/** A video's cover from the device's video compressor; null when it can't make one. */
export async function makeVideoCover(video: File): Promise<Uint8Array | null> {
  try {
    return await facilities
      .get('videoCompression')
      .thumbnail(video.name, new Uint8Array(await video.arrayBuffer()), 50, 0);
  } catch {
    return null;
  }
}

const browserPorts: MediaPickerPorts = { choose: chooseFiles, makeCover: makeVideoCover };

export interface PickMediaOptions {
  acceptVideoType?: readonly string[];
  maxVideoSizeMb?: number;
}

export const MediaPickerUtils = {
  /**
   * Picks pictures, or one video while no picture is chosen yet. A first pick whose
   * first file is a video answers that video alone (refused as too large above the
   * limit); any other pick answers its pictures, without videos, files already
   * chosen, or more than nine pictures in all.
   */
  async pickMedia(
    count: number,
    existingPaths: ReadonlySet<string>,
    options: PickMediaOptions = {},
    ports: MediaPickerPorts = browserPorts,
  ): Promise<MediaPickResult> {
    const videoTypes = options.acceptVideoType ?? DEFAULT_VIDEO_TYPES;
    const maxMb = options.maxVideoSizeMb ?? 50;
    const free = MAX_PICKED_PICTURES - count;
    if (free <= 0) return new MediaPickResult();
    const withVideo = count === 0;
    const accept = withVideo ? `image/*,video/*,${videoTypes.map((t) => `.${t}`).join(',')}` : 'image/*';
    const picked = await ports.choose(accept, free > 1);
    if (picked.length === 0) return new MediaPickResult();
    const first = picked[0]!;
    if (withVideo && videoTypes.includes(extensionOf(first.name))) {
      if (first.size > maxMb * BYTES_PER_MB) return new MediaPickResult([], null, null, true);
      return new MediaPickResult([], first, await ports.makeCover(first));
    }
    return new MediaPickResult(filterPicked(picked, count, existingPaths, videoTypes));
  },
};
