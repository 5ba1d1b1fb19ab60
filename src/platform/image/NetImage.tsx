import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { loadPicture } from './imageCache';

interface Props {
  url: string | null | undefined;
  headers?: Record<string, string>;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /** Shown while loading, and on failure and without an address unless `fallback` is given. */
  placeholder?: ReactNode;
  /** Shown instead of `placeholder` when the picture failed or has no address. */
  fallback?: ReactNode;
}

/** A network picture sent with its caller's headers and kept in the image disk cache. */
export function NetImage({ url, headers, className, style, alt = '', placeholder = null, fallback }: Props) {
  const [source, setSource] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const headerKey = JSON.stringify(headers ?? {});
  useEffect(() => {
    let live = true;
    setSource(null);
    setFailed(!url);
    if (!url) return;
    loadPicture(url, JSON.parse(headerKey) as Record<string, string>)
      .then((objectUrl) => {
        if (live) setSource(objectUrl);
      })
      .catch((error: unknown) => {
        console.warn('picture not shown:', url, error);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [url, headerKey]);
  if (!source) return <>{failed && fallback !== undefined ? fallback : placeholder}</>;
  return <img src={source} className={className} style={style} alt={alt} />;
}
