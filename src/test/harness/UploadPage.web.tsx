/*
 * Signs in, copies a picture and a video into the file system, queues them for the picker and
 * builds the upload engine; the page reports itself ready only after all of that. A press then
 * takes the queued media from the picker and hands it to the engine, split into videos and
 * pictures. The engine answers through callbacks, each of which patches the row filed under the
 * path of the source file.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { postLoginByPwd } from '../../core/Api';
import { EnvConfig } from '../../core/EnvConfig';
import { FileSystem, __control as fsControl } from '../../platform/fileSystem/index.web';
import { Picker, __control as pickerControl, type PickedMedia } from '../../platform/picker/index.web';
import type { AlbumUpload } from '../../album/AlbumUpload';

interface Row {
  kind: string;
  progress: string;
  state: string;
  md5: string;
}

/**
 * Base of a row, so that the first callback for a path may bring only some of the fields.
 */
const EMPTY_ROW: Row = { kind: '', progress: '0', state: '', md5: '' };

const KIND: Record<string, string> = { Video: '视频', Image: '图片' };

/**
 * The upload engine on its own: signs in with the account of the address
 * (?account=&password=&box=&album=), puts a picture and a video from the stand-in
 * into the picker, and uploads what the picker gives.
 */
export function UploadPage(): React.JSX.Element {
  const params = new URLSearchParams(window.location.search);
  const [ready, setReady] = useState(false);
  const [rows, setRows] = useState<Record<string, Row>>({});
  const engine = useRef<AlbumUpload | null>(null);

  useEffect(() => {
    let live = true;
    // Later spreads win: defaults, then the row so far, then the patch. With progress '40' on the
    // row, a patch of only `md5` keeps the '40'. After unmount `live` is false and nothing is set.
    const set = (path: string, patch: Partial<Row>) =>
      live && setRows((r) => ({ ...r, [path]: { ...EMPTY_ROW, ...r[path], ...patch } }));
    void (async () => {
      const login = await postLoginByPwd({
        account: params.get('account') ?? '',
        password: params.get('password') ?? '',
        clientType: 'Android',
        mac: 'harness',
      });
      // The session goes into the globals before the engine is built further down.
      AppGlobals.account = login.data!.account;
      AppGlobals.accessToken = login.data!.accessToken;
      const folder = `${FileSystem.CachesDirectoryPath}/picked`;
      const picked: PickedMedia[] = [];
      // Keeps scheme, host and port and drops the path, so the media paths below start at the
      // server root.
      const standin = new URL(EnvConfig.modelUrl.brel).origin;
      for (const [name, url, mime] of [
        ['photo.png', `${standin}/album-files/harness.png`, 'image/png'],
        ['clip.mp4', `${standin}/media/clip.mp4`, 'video/mp4'],
      ] as const) {
        const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
        await fsControl.writeBytes(`${folder}/${name}`, bytes);
        picked.push({ path: `${folder}/${name}`, mime, size: bytes.length, width: 320, height: 240, duration: 2000 });
      }
      pickerControl.chooseNext(picked);
      // Loaded here and not at the top, so the module is first evaluated after the sign-in and the
      // file writes; the import at the top is for the type only.
      const { AlbumUpload } = await import('../../album/AlbumUpload');
      engine.current = new AlbumUpload({
        config: { chunkSize: 8192 },
        callback: {
          transcodeComplete: (type, r) => {
            const output = r.outputVideo ?? '';
            set(r.path, { kind: KIND[type], state: '已转码' });
            // A video result names its output itself. Without one, the `||` moves on to the
            // engine's picture sessions and finds the output by the original path.
            const file =
              output || engine.current?.imageSessionList.find((s) => s.originalImage === r.path)?.outputImage;
            // The sum is taken of the transcoded output, not of the picked file, and arrives in a
            // patch of its own after the state text.
            if (file) void FileSystem.hash(file, 'md5').then((md5) => set(r.path, { md5 }));
          },
          uploadProgress: (type, r) => set(r.path, { kind: KIND[type], progress: String(r.progress) }),
          uploadComplete: (type, r) => set(r.path, { kind: KIND[type], progress: '100', state: '已上传' }),
          // The patch leaves `progress` out, so a failed row keeps the last figure it reached.
          uploadError: (type, r) => set(r.path, { kind: KIND[type], state: `失败 ${r.code}` }),
        },
      });
      await engine.current.ready;
      if (live) setReady(true);
    })();
    return () => {
      live = false;
      engine.current?.dispose();
    };
    // The address is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const upload = async () => {
    const media = await Picker.openPicker({ mediaType: 'any', multiple: true });
    const item = (m: PickedMedia) => ({
      path: m.path,
      width: m.width ?? 0,
      height: m.height ?? 0,
      shootingTime: 1700000000000,
      duration: m.duration,
    });
    // Videos come first and pictures second; the MIME prefix decides, and an item with neither
    // prefix is left out.
    engine.current?.upload(
      media.filter((m) => m.mime.startsWith('video/')).map(item),
      media.filter((m) => m.mime.startsWith('image/')).map(item),
      { tvBoxUid: params.get('box') ?? '', albumUid: params.get('album') ?? '' },
    );
  };

  const resume = () => {
    // Running jobs are told to stop before the engine is asked to continue, so one press covers
    // both halves of a resume.
    engine.current?.stopAllJob();
    void engine.current?.continueUpload();
  };

  return (
    <View style={{ padding: 16, gap: 8 }}>
      <Text>{ready ? '已就绪' : '准备中'}</Text>
      <Pressable accessibilityRole="button" onPress={() => void upload()}>
        <Text>选择并上传</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={resume}>
        <Text>续传</Text>
      </Pressable>
      {Object.entries(rows).map(([path, r]) => (
        <View key={path} testID={`row-${r.kind}`}>
          <Text>{`${r.kind} 进度 ${r.progress}`}</Text>
          <Text>{`${r.kind} 状态 ${r.state}`}</Text>
          <Text testID={`md5-${r.kind}`}>{r.md5}</Text>
        </View>
      ))}
    </View>
  );
}
