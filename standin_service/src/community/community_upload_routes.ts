/*
 * Takes in community media by two paths. For a video or cover the member asks for a slot and gets
 * an address to upload to plus the public link of the same key; a picture instead arrives in the
 * request and is stored directly. Both count against per-member limiters, and the settings route
 * reads those limiters and the same limits, so what a client is told matches what is enforced.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { isMap } from '../routes/standin_route';
import { refused, textParam } from '../standin_http';
import { mediaKindOf } from '../storage/media_type';
import { MAX_OPEN_SLOTS_PER_MEMBER, MIB } from '../storage/storage_host';
import { clientOf } from '../account/account_replies';
import {
  COMMUNITY_LIMITS,
  COMMUNITY_TEXT_LIMITS,
  SHORT_URL,
  safeName,
  type CommunityEndpoint,
  type CommunityService,
} from './community_service';

/** The largest picture (a cover) the community takes, in MB. */
const MAX_UPLOAD_IMAGE_MB = 10;

/**
 * Uploads: the signed slot a video or its cover is put into on the storage host, the
 * multipart picture upload, and the site settings that give their daily counts.
 */
export function uploadEndpoints(c: CommunityService): CommunityEndpoint[] {
  const { store, storage } = c;
  return [
    {
      method: 'GET',
      pattern: /^\/ombrix\/base\/s3_upload_url\.json$/,
      handle: (ctx) => {
        const me = c.signedIn(ctx);
        const name = ctx.query.get('fileName') ?? '';
        const type = ctx.query.get('type') ?? '';
        // Type '1' is a video and '2' a cover; the choice sets the folder, the size limit and
        // whether the daily video count applies.
        if (name === '' || (type !== '1' && type !== '2'))
          return refused(ctx.res, 400, 'fileName and type are required');
        if (name.length > COMMUNITY_TEXT_LIMITS.name) return refused(ctx.res, 400, 'the file name is too long');
        // The short circuit matters: take is reached only for videos, so asking for a cover slot
        // leaves the video count as it was.
        if (type === '1' && !c.videoUploads.take(String(me.userId), clientOf(ctx), ctx.now()))
          return refused(ctx.res, 429, `at most ${COMMUNITY_LIMITS.videosPerDay} videos a day`);
        // The random part keeps two uploads of the same file name under separate keys, so neither
        // overwrites the other.
        const key = `community/${type === '1' ? 'videos' : 'covers'}/${randomUUID()}/${safeName(name)}`;
        // A video slot takes a video up to the site's video size; a cover slot, up to its picture size.
        const video = type === '1';
        // The fallback of 50 is repeated in the settings answer below; change both together.
        const limitMb = video ? Number(store.setting('max_upload_video_size') ?? 50) : MAX_UPLOAD_IMAGE_MB;
        // Slots are opened under the member's own owner string, and a falsy result means that no
        // slot was given.
        const uploadUrl = storage.openSlot(`community:${me.userId}`, key, { maxBytes: limitMb * MIB, video });
        if (!uploadUrl) return refused(ctx.res, 429, `at most ${MAX_OPEN_SLOTS_PER_MEMBER} upload slots open at once`);
        // Recorded only once a slot is open, so refused requests leave no name behind.
        c.slotNames.push(name);
        c.ok(ctx, { uploadUrl, publicUrl: c.uploadLink(ctx, key) });
      },
    },
    {
      method: 'POST',
      pattern: /^\/ombrix\/base\/upload\.json$/,
      handle: (ctx) => {
        const me = c.signedIn(ctx);
        const fields = isMap(ctx.body) ? ctx.body : {};
        const picture = ctx.files?.['file'];
        if (!picture || picture.bytes.length === 0) return refused(ctx.res, 400, 'file is required');
        // A picture is what its bytes are, whatever its name and stated type: a page or a drawing is refused.
        const media = mediaKindOf(picture.bytes);
        // Bytes of no recognised kind give no media at all and are refused here as well.
        if (media?.kind !== 'picture') return refused(ctx.res, 415, 'only pictures can be uploaded');
        if (picture.name.length > COMMUNITY_TEXT_LIMITS.name) return refused(ctx.res, 400, 'the file name is too long');
        // Counted last, after the file, kind and name checks, so a rejected file costs the member
        // nothing.
        if (!c.pictureUploads.take(String(me.userId), clientOf(ctx), ctx.now()))
          return refused(ctx.res, 429, `at most ${COMMUNITY_LIMITS.picturesPerDay} pictures a day`);
        c.uploads.push({ name: picture.name, type: textParam(fields['type']), bytes: picture.bytes.length });
        const key = `community/pictures/${randomUUID()}/${safeName(picture.name)}`;
        // Stored with the type found from the bytes, not the one the client stated.
        storage.putObject(key, picture.bytes, undefined, media.type);
        // The shortUrl is the prefix plus the key, the same form topicBody stores for a video. A
        // name without a suffix gives an empty extension here, where a topic's picture list gives
        // null.
        c.ok(ctx, {
          url: c.uploadLink(ctx, key),
          originalName: picture.name,
          thumbnailWidth: 0,
          thumbnailHeight: 0,
          shortUrl: `${SHORT_URL}${key}`,
          fileSize: picture.bytes.length,
          extension: path.extname(picture.name).slice(1),
        });
      },
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/base\/settings\.json$/,
      handle: (ctx) => {
        const me = c.signedIn(ctx);
        c.ok(ctx, {
          max_upload_videos_user_per_day: COMMUNITY_LIMITS.videosPerDay,
          max_upload_video_size: Number(store.setting('max_upload_video_size') ?? 50),
          max_upload_image_size: MAX_UPLOAD_IMAGE_MB,
          max_upload_image_user_per_day: COMMUNITY_LIMITS.picturesPerDay,
          remaining_upload_images: c.pictureUploads.left(String(me.userId), ctx.now()),
          remaining_upload_videos: c.videoUploads.left(String(me.userId), ctx.now()),
        });
      },
    },
  ];
}
