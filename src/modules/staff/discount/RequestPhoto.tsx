import { Avatar } from '@mantine/core';
import { IconUser } from '@tabler/icons-react';
import { pictureUrl } from '../../../config/pictures';

/** A request's student picture; the person icon stands in for a missing one and for one that fails to load. */
export function RequestPhoto({
  pic,
  name,
  size,
}: {
  pic: string | null | undefined;
  name: string;
  size: 46 | 48;
}) {
  const photo = pictureUrl(pic);
  return (
    <Avatar
      size={size}
      radius={size / 2}
      src={photo}
      alt={name}
      color="school"
      {...(photo === null ? { role: 'img', 'aria-label': 'No photo' } : {})}
    >
      <IconUser size={size / 2 + 1} />
    </Avatar>
  );
}
