import { cloudHost } from '../util/cloud';
import { cloudHeaders } from './headers';

/** What a picture hash may hold; anything else ("/", ".", "..") cannot become part of a path. */
const HASH = /^[A-Za-z0-9_-]{1,128}$/;

/** Where the user's avatar thumbnail is fetched from, with the application pass only. */
export interface AvatarSource {
  url: string;
  headers: Record<string, string>;
}

/** The avatar thumbnail of a picture hash; null for an empty hash or one that is not a hash. */
export function avatarSource(hash: string | null | undefined): AvatarSource | null {
  if (!hash || !HASH.test(hash)) return null;
  return { url: `${cloudHost('api')}/api/picture/path/thumbnails/${hash}`, headers: cloudHeaders.pictures() };
}
