import React, { forwardRef, useEffect, useState } from 'react';
import { Image as WebImage } from 'react-native-web';

/**
 * The browser cannot load the phone's own files (file:// or a path of the file
 * system stand-in): such a picture is read from the file system and shown through
 * an object URL. Every other source goes to the image as it is.
 */

const LOCAL = /^(file:\/\/|\/data\/|\/storage\/)/;

type ImageProps = React.ComponentProps<typeof WebImage>;

function localPath(source: ImageProps['source']): string | null {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return null;
  const uri = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' && LOCAL.test(uri) ? uri : null;
}

// A picture that is not there fails to load as a missing file does on the phone.
const MISSING = 'data:image/png;base64,';

const localBytes = (path: string): Promise<Uint8Array | null> =>
  import('../fileSystem/index.web').then((fs) => fs.fileBytesOrNull(path)).catch(() => null);

function useObjectUrl(path: string | null): string | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path) return undefined;
    let live = true;
    let made: string | null = null;
    void localBytes(path).then((bytes) => {
      if (!live) return;
      made = bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null;
      setUrl({ path, url: made ?? MISSING });
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return path && url?.path === path ? url.url : null;
}

const LocalImage = forwardRef<unknown, ImageProps>(function LocalImage(props, ref) {
  const path = localPath(props.source);
  const url = useObjectUrl(path);
  if (!path) return <WebImage ref={ref as never} {...props} />;
  const source = url ? { ...(props.source as object), uri: url } : undefined;
  return <WebImage ref={ref as never} {...props} source={source} />;
});

interface WebImageStatics {
  getSize(uri: string, ok: (width: number, height: number) => void, fail?: (error: unknown) => void): void;
  prefetch(uri: string): Promise<unknown>;
  [name: string]: unknown;
}
const statics = WebImage as unknown as WebImageStatics;

/** A local picture is there when the file system has it. */
async function prefetch(uri: string): Promise<boolean> {
  if (!LOCAL.test(uri)) return (await statics.prefetch(uri)) as boolean;
  if (!(await localBytes(uri))) throw new Error(`no picture at ${uri}`);
  return true;
}

function getSize(uri: string, ok: (width: number, height: number) => void, fail?: (error: unknown) => void): void {
  if (!LOCAL.test(uri)) return statics.getSize(uri, ok, fail);
  void localBytes(uri)
    .then(async (bytes) => {
      if (!bytes) throw new Error(`no picture at ${uri}`);
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      const size = [bitmap.width, bitmap.height] as const;
      bitmap.close();
      return size;
    })
    .then(
      ([w, h]) => ok(w, h),
      (error: unknown) => fail?.(error),
    );
}

export const Image = Object.assign(LocalImage, {
  getSize,
  getSizeWithHeaders: statics.getSizeWithHeaders,
  prefetch,
  queryCache: statics.queryCache,
  resolveAssetSource: statics.resolveAssetSource,
}) as unknown as typeof WebImage;
