import { FileSystem, putFileBytes } from '../fileSystem/index.web';

// The browser's own file chooser stands in for the phone's picture screens where a
// person uses the app.
export { inRealBrowser } from '../os/realBrowser.web';

/** Opens the chooser; the files the person picked, none when they closed it. */
export function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export interface KeptFile {
  /** Where the file now is in the app's file system. */
  path: string;
  mime: string;
  size: number;
  kind: 'image' | 'video' | 'other';
  width: number;
  height: number;
  /** Seconds, for a video. */
  duration?: number;
  bytes: Uint8Array;
}

let picks = 0;

const safeName = (name: string) => name.replace(/[/\\\0]/g, '_').replace(/^\.+/, '_') || 'file';

function kindOf(file: File): KeptFile['kind'] {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  return 'other';
}

async function pictureSize(file: File): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

function videoSize(file: File): Promise<{ width: number; height: number; duration: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = (size: { width: number; height: number; duration: number }) => {
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(size);
    };
    video.preload = 'metadata';
    video.onloadedmetadata = () =>
      done({
        width: video.videoWidth,
        height: video.videoHeight,
        duration: Number.isFinite(video.duration) ? video.duration : 0,
      });
    video.onerror = () => done({ width: 0, height: 0, duration: 0 });
    video.src = url;
  });
}

/** Copies picked files into the app's caches folder, as the phone's picker hands out copies. */
export async function keepPickedFiles(files: File[]): Promise<KeptFile[]> {
  const folder = `${FileSystem.CachesDirectoryPath}/picked/${Date.now().toString(36)}-${++picks}`;
  const kept: KeptFile[] = [];
  for (const file of files) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const path = `${folder}/${safeName(file.name)}`;
    await putFileBytes(path, bytes);
    const kind = kindOf(file);
    const size =
      kind === 'image' ? await pictureSize(file) : kind === 'video' ? await videoSize(file) : { width: 0, height: 0 };
    kept.push({ path, mime: file.type || 'application/octet-stream', size: file.size, kind, bytes, ...size });
  }
  return kept;
}
