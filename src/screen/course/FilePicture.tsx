import { createContext, useContext, useEffect, useState } from 'react';

/** How many decoded pictures stay at most (two long actions and their rest previews); the least recently asked for goes first. */
export const MAX_PICTURES = 800;

/** Decoded pictures of the course folder by path, the most recent MAX_PICTURES of them. */
export class FilePictureCache {
  private readonly pictures = new Map<string, Promise<string | null>>();
  private readonly urls = new Map<string, string>();
  private disposed = false;

  constructor(private readonly load: (path: string) => Promise<Blob | null>) {}

  /** An object URL of the decoded picture; null when the file cannot be read. */
  picture(path: string): Promise<string | null> {
    if (this.disposed) return Promise.resolve(null);
    const cached = this.pictures.get(path);
    if (cached) {
      this.pictures.delete(path);
      this.pictures.set(path, cached);
      return cached;
    }
    const picture: Promise<string | null> = this.load(path).then(async (blob) => {
      // A picture given up while it loaded (evicted, or the page closed) gets no URL.
      if (!blob || this.pictures.get(path) !== picture) return null;
      const url = URL.createObjectURL(blob);
      this.urls.set(path, url);
      const image = new Image();
      image.src = url;
      await image.decode().catch(() => undefined);
      return url;
    });
    this.pictures.set(path, picture);
    while (this.pictures.size > MAX_PICTURES) this.forget(this.pictures.keys().next().value as string);
    return picture;
  }

  dispose(): void {
    this.disposed = true;
    for (const path of [...this.pictures.keys()]) this.forget(path);
  }

  private forget(path: string): void {
    this.pictures.delete(path);
    const url = this.urls.get(path);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}

export const FilePictures = createContext<FilePictureCache | null>(null);

interface Props {
  /** Null or empty: nothing shows. */
  path: string | null;
  className?: string;
  testId?: string;
}

/** A picture from the course folder; the one shown stays until the next is decoded. */
export function FilePicture({ path, className, testId }: Props) {
  const cache = useContext(FilePictures);
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path || !cache) return;
    let live = true;
    void cache.picture(path).then((url) => {
      if (live && url) setShown({ path, url });
    });
    return () => {
      live = false;
    };
  }, [path, cache]);
  if (!path || !shown) return null;
  return <img className={className} src={shown.url} alt="" data-testid={testId} data-path={shown.path} />;
}
