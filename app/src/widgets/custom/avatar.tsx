import { OmAvatar, OmAvatarShape } from '../omkit/om_avatar';

/** The address of an avatar picture, or none for an empty address or "default" (the default avatar). */
export function avatarImageAddress(url: string): string | undefined {
  return url === '' || url === 'default' ? undefined : url;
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
