import { useEffect, useState } from 'react';

interface Props {
  /** Null when the course names no picture: nothing shows. */
  url: string | null;
  load(url: string): Promise<string>;
  className?: string;
}

/** A course picture from the network: nothing while it loads or when it fails. */
export function CoursePicture({ url, load, className = 'course-picture' }: Props) {
  const [shown, setShown] = useState<{ url: string; src: string } | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    load(url).then(
      (src) => live && setShown({ url, src }),
      () => live && setShown(null),
    );
    return () => {
      live = false;
    };
  }, [url, load]);
  if (!url || shown?.url !== url) return null;
  return <img className={className} src={shown.src} alt="" />;
}
