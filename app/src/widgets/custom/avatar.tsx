import { isPictureSource } from '../../config/picture_sources';
import { OmAvatar, OmAvatarShape } from '../omkit/om_avatar';

/**
 * The address of an avatar picture, or none (the default avatar) for an empty address,
 * "default", or an address the page loads no picture from (see `isPictureSource`).
 */
export function avatarImageAddress(url: string): string | undefined {
  return url === '' || url === 'default' || !isPictureSource(url) ? undefined : url;
}

/** The application's avatar: a round picture on the light grey ring. */
export function Avatar({
  url,
  size,
  borderWidth,
  testId,
}: {
  url: string;
  size: number;
  borderWidth?: number;
  testId?: string;
}) {
  return (
    <OmAvatar
      shape={OmAvatarShape.circle}
      image={avatarImageAddress(url)}
      size={size}
      borderWidth={borderWidth}
      backgroundColor="#F2F3F5"
      testId={testId}
    />
  );
}
