import { createContext, useContext, useEffect, useState } from 'react';

/** Decoded pictures of the course folder by path, kept while the page is up. */
export class FilePictureCache {
  private readonly pictures = new Map<string, Promise<string | null>>();
  private readonly urls: string[] = [];

  constructor(private readonly load: (path: string) => Promise<Blob | null>) {}

  /** An object URL of the decoded picture; null when the file cannot be read. */
  picture(path: string): Promise<string | null> {
    let picture = this.pictures.get(path);
    if (!picture) {
      picture = this.load(path).then(async (blob) => {
        if (!blob) return null;
        const url = URL.createObjectURL(blob);
        this.urls.push(url);
        const image = new Image();
        image.src = url;
        await image.decode().catch(() => undefined);
        return url;
      });
      this.pictures.set(path, picture);
    }
    return picture;
  }

  dispose(): void {
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls.length = 0;
    this.pictures.clear();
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
