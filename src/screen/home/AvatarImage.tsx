import { avatarSource } from '../../api/avatar';
import { NetImage } from '../../app/networkImage';
import { WaveDots } from '../common/WaveDots';

/** Shown for an empty or unusable picture hash and when the download fails. */
export const AVATAR_FALLBACK = 'images/newUIScreen/defaultheadimages/deheadImage1.jpg';

/**
 * The user's avatar in a circle: the cloud thumbnail of its hash, wave dots while it loads. An
 * empty or unusable hash shows the first preset; a failed download shows it too, or nothing when
 * `emptyOnFailure` (the Me tab and the avatar page).
 */
export function AvatarImage({
  hash,
  className,
  emptyOnFailure = false,
}: {
  hash: string;
  className: string;
  emptyOnFailure?: boolean;
}) {
  const source = avatarSource(hash);
  const fallback = <img src={AVATAR_FALLBACK} alt="" />;
  return (
    <div className={`avatar-image ${className}`} data-testid="avatar" data-hash={source ? hash : ''}>
      {source ? (
        <NetImage
          url={source.url}
          headers={source.headers}
          alt=""
          placeholder={<WaveDots className="avatar-wave" />}
          fallback={emptyOnFailure ? <span className="avatar-empty" /> : fallback}
        />
      ) : (
        fallback
      )}
    </div>
  );
}
