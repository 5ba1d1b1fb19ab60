import { useEffect, useState } from 'react';

/** What an avatar needs from the ranking controller: the address of a hash and its loading. */
export interface PictureSource {
  pictureUrl(hash: string | null | undefined): string | null;
  loadPicture(url: string): Promise<string>;
}

interface Props {
  source: PictureSource;
  /** The user's picture hash; the default picture shows when it is empty or not a hash. */
  hash: string | null | undefined;
  fallback: string;
  className?: string;
}

function LoadingDots() {
  return (
    <span className="rank-picture-dots" role="status" aria-label="Loading">
      <span />
      <span />
      <span />
    </span>
  );
}

/** A user's picture: dots while it loads, nothing when it fails, the default picture without one. */
export function RankAvatar({ source, hash, fallback, className = 'rank-avatar' }: Props) {
  const url = source.pictureUrl(hash);
  const [state, setState] = useState<{ url: string; shown: string | null; failed: boolean } | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    setState({ url, shown: null, failed: false });
    source.loadPicture(url).then(
      (shown) => live && setState({ url, shown, failed: false }),
      () => live && setState({ url, shown: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [url, source]);
  if (!url) return <img className={className} src={fallback} alt="" data-avatar="default" />;
  if (state?.url !== url || (!state.shown && !state.failed)) return <LoadingDots />;
  if (!state.shown) return null;
  return <img className={className} src={state.shown} alt="" data-avatar="picture" />;
}
