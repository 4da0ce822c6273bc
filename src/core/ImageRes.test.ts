// The image resource table: its keys, the files behind them, and the files themselves.
import { createElement } from 'react';
import { Image } from 'react-native';
import { render, waitFor } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ImageRes, type ImageKey } from './ImageRes';

// The expected table: keys whose file is "src/assets/image/" + key + ".png", then the others by folder.
const SAME_NAME = [
  'test',
  'test2',
  'focusLogo',
  'logo',
  'common_loading',
  'scan_bottom_banner',
  'ic_qchc',
  'dkplayer_ic_action_close',
  'dkplayer_ic_action_fast_forward',
  'dkplayer_ic_action_fast_rewind',
  'dkplayer_ic_action_fullscreen',
  'dkplayer_ic_action_fullscreen_exit',
  'dkplayer_ic_action_lock_open',
  'dkplayer_ic_action_lock_outline',
  'dkplayer_ic_action_pause',
  'dkplayer_ic_action_replay',
  'dkplayer_ic_action_volume_off',
  'dkplayer_ic_action_volume_up',
  'dkplayer_ic_action_autorenew',
  'dkplayer_ic_action_play_arrow',
  'play_full_pause',
  'play_full_pause_sel',
  'play_full_play',
  'play_full_play_sel',
  'play_full_stop',
  'play_full_stop_sel',
  'play_full_previously',
  'play_full_previously_sel',
  'play_previously',
  'play_previously_dis',
  'play_previously_sel',
  'previously',
  'previously_dis',
  'previously_sel',
  'play_full_video',
  'play_full_video_now',
  'play_full_video_now_sel',
  'play_full_video_sel',
  'play_speech',
  'play_speech_dis',
  'play_speech_sel',
  'speech_1',
  'speech_0',
  'play_small',
  'play_small_press',
  'play_video',
  'play_video_dis',
  'yuntai_pressed',
  'play_ptz',
  'play_ptz_dis',
  'play_ptz_sel',
  'transparentPng',
  'ptz_bg',
  'ptz_bottom',
  'ptz_left',
  'ptz_right',
  'ptz_up',
  'play_talk',
  'play_talk_dis',
  'h_talk',
  'h_talk_sel',
  'video_talk_sdk_video_stop',
  'video_talk_sdk_video_record_off',
  'video_talk_sdk_video_record_on',
  'video_talk_sdk_video_snap',
  'video_talk_sdk_video_switch_camera',
  'video_talk_sdk_video_answer',
  'video_talk_sdk_placeholder_images_user',
  'ez_real_play',
  'ez_real_play_sel',
  'ezviz_dev_fail',
  'ezviz_dev_success',
  'leave_message_play',
  'leave_message_play_sel',
  'message_video',
  'message_video_dis',
  'message_video_sel',
  'nomessage',
  'icon_dlan',
  'icon_epg_selected',
  'icon_friendcircle',
  'icon_fav',
  'icon_un_fav',
  'icon_share',
  'exo_icon_play',
  'exo_icon_pause',
  'exo_controls_fullscreen_exit',
  'exo_controls_fullscreen_enter',
  'exo_notification_small_icon',
  'setup',
  'setup_sel',
  'setup_wechat',
  'setup_wechat_grey',
  'icon_wechat',
  'setup_apple',
  'sound_off',
  'sound_on',
  'expression_del',
  'expression_del_sel',
  'playback_more_down',
  'preview_close_video',
  'preview_close_video_dis',
  'preview_close_video_sel',
  'preview_recording',
  'preview_recording_dis',
  'preview_recording_sel',
  'put_ico',
  'user',
  'ring_off',
  'search',
  'wifi_connect_tip',
  'wifi_5g_bg',
  'load_failed_bg',
  'qvd_head',
];

/**
 * Each folder name is relative to src/assets and each row is a key with its file name, extension
 * included. Some keys equal their file name, such as device_c3, but stand here because the file is
 * not directly in the image folder. A file may appear twice: shezhi.png has two rows, and
 * ezviz_dev_success.png and load_failed_bg.png also belong to keys of SAME_NAME.
 */
const OTHERS: Record<string, [string, string][]> = {
  image: [
    ['bottomlogo', 'bottomlogo.jpg'],
    ['IMG_CLOSE', 'close.png'],
    ['IMG_CLOSE2', 'ic_close.png'],
    ['play_talking', 'play_talking.gif'],
    ['IMG_SELECTED', 'ezviz_dev_success.png'],
    ['IMG_VIDEO_PLAYBACK', 'playback_cover.png'],
    ['IMG_HUODONG_HEI', 'huodong_hei.jpg'],
    ['IMG_HUODONG_NEW', 'huodong_new.jpg'],
    ['IMG_HUODONG_SHANGC', 'huodong_shangc.jpg'],
    ['IMG_HUODONG_UI', 'huodong_ui.jpg'],
    ['IMG_HUODONG_BRAND', 'huodong_brand.jpg'],
    ['IMG_EMPTY_PHOTO', 'empty_photo.png'],
    ['IMG_FLASH_CLOSE', 'flash_close.png'],
    ['IMG_FLASH_OPEN', 'flash_open.png'],
    ['IMG_FLASH_AUTO', 'flash_auto.png'],
    ['IMG_SWITCH_CAMERA', 'switch_camera.png'],
    ['IMG_VIDEO_RECORDING', 'video_recording.png'],
    ['IMG_SHUTTER', 'shutter.png'],
    ['IMG_ICON_SWITCH', 'share.png'],
    ['IMG_DIALOG_SHARE', 'ic_dialog_share.png'],
    ['IMG_ICON_DRAG', 'ic_drag.png'],
    ['IMG_ICON_SHARE_SWITCH', 'ic_share_switch.png'],
    ['IMG_ICON_SHARE_CORNER', 'ic_share_corner.png'],
    ['IMG_EMPTY_ALBUM', 'ic_empty_album.png'],
    ['IMG_POSTER_DEFAULT', 'load_failed_bg.png'],
    ['IMG_BG_CLOUDRECORD_ORDER', 'ai_poster_cloud.png'],
    ['IMG_USER_MASTER', 'user_master.png'],
  ],
  'image/header': [
    ['notLoginImg', 'velora_ai_nologin.png'],
    ['test_ai_shoe', 'test_ai_shoe.png'],
    ['nav_bg2', 'nav_bg2.png'],
    ['test_wifi_router', 'test_wifi_router.png'],
    ['test_ai_top_bg', 'test_ai_top_bg.png'],
    ['test_login_bg', 'test_login_bg.png'],
    ['tbx_test_banner', 'tbx_test_banner.png'],
  ],
  'image/remotecontrol': [
    ['keyPadBaseMap', 'SelectionkeyNull.png'],
    ['keyPadUp', 'SelectionkeyUp.png'],
    ['keyPadDown', 'SelectionkeyDown.png'],
    ['keyPadLeft', 'SelectionkeyLeft.png'],
    ['keyPadRight', 'SelectionkeyRight.png'],
    ['keyPadCenter', 'SelectionkeyCenter.png'],
    ['keyPadUp_Pressed', 'uppressed.png'],
    ['keyPadDown_Pressed', 'downpressed.png'],
    ['keyPadLeft_Pressed', 'leftpressed.png'],
    ['keyPadRight_Pressed', 'rightpressed.png'],
    ['keyPadOkCircle_Pressed', 'tbx_ok_circle_pressed.png'],
    ['keyPadOkCircle', 'tbx_ok_circle.png'],
    ['keyPadTbx_Home', 'tbx_home.png'],
    ['keyPadTbx_Home_Pressed', 'tbx_home_pressed.png'],
    ['keyPadTbx_Back', 'tbx_back.png'],
    ['keyPadTbx_Back_Pressed', 'tbx_back_pressed.png'],
    ['keyPadTbx_Hd', 'tbx_hd.png'],
    ['keyPadTbx_Hd_Pressed', 'tbx_hd_pressed.png'],
    ['keyPadTbx_Pull', 'tbx_pull.png'],
    ['keyPadTbx_Pull_Pressed', 'tbx_pul_pressedl.png'],
    ['keyPadTbx_Ch_Ground', 'tbx_gourd.png'],
    ['keyPadTbx_Ch_Plus', 'tbx_ch.png'],
    ['keyPadTbx_Ch_Plus_Pressed', 'tbx_ch_pressed.png'],
    ['keyPadTbx_CH_Subtract', 'tbx_ch_.png'],
    ['keyPadTbx_CH_Subract_Pressed', 'tbx_ch-_pressed.png'],
    ['keyPadTbx_silence', 'tbx_silence.png'],
    ['keyPadTbx_silence_Pressed', 'tbx_silence_pressed.png'],
    ['keyPadTbx_Volume_Up', 'tbx_voice.png'],
    ['keyPadTbx_Volume_Up_Pressed', 'tbx_voice+pressed.png'],
    ['keyPadTbx_Volume_Down', 'tbx_voice_.png'],
    ['keyPadTbx_Volume_Down_Pressed', 'tbx_voice_pressed.png'],
  ],
  'image/devices': [
    ['results_c6p', 'results_c6p.png'],
    ['results_pic_c2_2', 'results_pic_c2_2.png'],
    ['video_camera1_1', 'video_camera1_1.png'],
    ['device_c6h', 'device_c6h.png'],
    ['device_c3', 'device_c3.png'],
    ['device_c3s', 'device_c3s.png'],
    ['device_c4', 'device_c4.png'],
    ['device_c4e', 'device_c4e.png'],
    ['device_c6', 'device_c6.png'],
    ['device_c6p', 'device_c6p.png'],
    ['device_zeph', 'device_zeph.png'],
    ['device_mera', 'device_mera.png'],
  ],
  img: [
    ['IMG_MESSAGE_BLUE', 'xiaoxi.png'],
    ['IMG_MESSAGEINFO_BLUE', 'info.png'],
    ['IMG_GARBAGE_CAN', 'garbageCan.png'],
    ['IMG_GARBAGE_RESTORE', 'ic_recover_white.png'],
    ['wifi_delay', 'Wifi-Delay.png'],
    ['IMG_CLOCK', 'clock.png'],
    ['IMG_STAR', 'star.png'],
    ['IMG_SETTOPBOX', 'setTopBox.png'],
    ['IMG_CLEAR', 'clear.png'],
    ['IMG_ARROW_EXPAND_GREY', 'expandGrey.png'],
    ['IMG_CHECK_SELECTED', 'check.png'],
    ['IMG_CHECK_SELECTED_2', 'check2.png'],
    ['IMG_ARROW_LEFT_WHITE', 'zuojiantou-white.png'],
    ['IMG_ARROW_LEFT_BLACK', 'zuojiantou.png'],
    ['IMG_ARROW_RIGHT_BLACK', 'youjiantou.png'],
    ['IMG_LOADING_BLACK', 'more-black.png'],
    ['IMG_MORE_VERTICAL', 'more-vertical.png'],
    ['IMG_LOADING_WHITE', 'more-white.png'],
    ['icon_liked_fill', 'liked-fill.png'],
    ['icon_liked_unfill', 'liked.png'],
    ['IMG_ADD_BLACK', 'tianjia.png'],
    ['IMG_ADD_GREY71', 'tianjia71.png'],
    ['IMG_SHOW_PASSWD_BLACK', 'showpwd-black.png'],
    ['IMG_HIDE_PASSWD_BLACK', 'hidepwd-black.png'],
    ['IMG_PASSWORD_BLACK', 'mima.png'],
    ['IMG_MODIFY_PWD', 'modifypwd.png'],
    ['IMG_REMOTE_CONTROL', 'dengguangyaokongqibeifen.png'],
    ['IMG_LAMP_BULB', 'dengpao.png'],
    ['IMG_PRESENT', 'liwuhuodong-black.png'],
    ['IMG_PRESENT_BLUE', 'liwuhuodong-blue.png'],
    ['IMG_SCAN_LIGHT', 'scan_light.png'],
    ['IMG_SCAN_GRAY', 'scan_gray.png'],
    ['IMG_SHARE_TEMP', 'share-s.png'],
    ['IMG_EDIT', 'editing.png'],
    ['IMG_EDIT_WHITE', 'editing-white.png'],
    ['IMG_FLASHLIGHT', 'flashlight.png'],
    ['IMG_SETTINGS_BLUE', 'shezhi.png'],
    ['IMG_SetTopBoxManagement_BLUE', 'Screenshot_cut_09.png'],
    ['IMG_BRELCloudAlbum_BLUE', 'shezhi.png'],
    ['IMG_SETTINGS_BLACK', 'shezhi--black.png'],
    ['IMG_VIDEO_PLAY', 'shipin.png'],
    ['IMG_INDEX_SETTINGS_BLUE', 'shouye.png'],
    ['IMG_HOMEINDEX_SETTINGS_BLUE', 'home1.png'],
    ['IMG_INDEX', 'shouye1-black.png'],
    ['IMG_INDEX_BLUE', 'shouye1-blue.png'],
    ['IMG_COMPLAIN_BLUE', 'tousu.png'],
    ['IMG_PICTURE_BLUE', 'tupian.png'],
    ['IMG_CLOUD2_BLUE', 'cloud2.png'],
    ['IMG_PICTURE_LIGHT', 'tupian-light.png'],
    ['IMG_DIAMOND', 'zuanshi.png'],
    ['IMG_DIAMOND_BLUE', 'zuanshi-blue.png'],
    ['IMG_INTERLINKAGE_BLUE', 'linking.png'],
    ['IMG_ICON_EDIT', 'icon_edit.png'],
    ['IMG_ICON_DEL', 'icon_del.png'],
    ['IMG_ICON_SORTIONG', 'icon_sorting.png'],
    ['IMG_ICON_SHARE_TAB', 'ic_share_tab.png'],
    ['IMG_ICON_SHARE_CODE', 'ic_share_code.png'],
    ['IMG_ICON_SHARE_BOTTOM', 'ic_share_bottom.png'],
    ['IMG_IMG_DEL', 'img_del.png'],
    ['IMG_IMG_TAKECAMERA_PURPLE', 'takecamera_purple.png'],
    ['IMG_IMG_TAKECAMERA_GREEN', 'takecamera_green.png'],
    ['IMG_IMG_TAKECAMERA_YELLOW', 'takecamera_yellow.png'],
    ['IMG_IMG_COPY', 'img_copy.png'],
    ['IMG_IMG_MOVE', 'img_move.png'],
    ['IMG_ADV_DEFAULT', 'adv_default.png'],
    ['IMG_TITLE_INPUT_SEL', 'icon_title_input_sel.png'],
    ['IMG_ICON_DEL_RED', 'icon_del_red.png'],
    ['IMG_ICON_CLOUD3', 'cloud3.png'],
  ],
};

/**
 * Flattens both lists into key to path relative to src/assets, the form that fileOf returns:
 * 'logo' becomes image/logo.png, and 'keyPadUp' becomes image/remotecontrol/SelectionkeyUp.png.
 * The lists give 114 + 145 = 259 entries. A key listed twice would overwrite its earlier entry
 * without an error, and only the size check in the first test would show it.
 */
const EXPECTED = new Map<string, string>([
  ...SAME_NAME.map((key): [string, string] => [key, `image/${key}.png`]),
  ...Object.entries(OTHERS).flatMap(([folder, rows]) =>
    rows.map(([key, file]): [string, string] => [key, `${folder}/${file}`]),
  ),
]);
/**
 * These pairs account for the gap between 259 keys and 256 files, since each pair saves one file.
 * A new key on an existing file needs a pair here, and the key count rises while the file count
 * stays.
 */
const SHARED_PAIRS: [ImageKey, ImageKey][] = [
  ['ezviz_dev_success', 'IMG_SELECTED'],
  ['load_failed_bg', 'IMG_POSTER_DEFAULT'],
  ['IMG_SETTINGS_BLUE', 'IMG_BRELCloudAlbum_BLUE'],
];

/**
 * The test sits in src/core, so two steps up from its folder is the project root. Moving the test
 * to another depth breaks every path below.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Base of all relative paths in these tests; fileOf and listFiles must both measure from it, or
 * their results can't be compared.
 */
const ASSETS = join(ROOT, 'src', 'assets');

/** The file under src/assets that a picture's URL (as the bundler gives it in tests) names. */
function fileOf(uri: string): string {
  // The query, if there is one, is cut off before decoding. decodeURI leaves a plus sign as it is,
  // which matters for tbx_voice+pressed.png.
  const path = decodeURI(uri.split('?')[0]);
  const abs = path.startsWith('/@fs/') ? path.slice('/@fs'.length) : join(ROOT, path);
  // Separators become forward slashes so that the result matches the expected table on Windows
  // too.
  return relative(ASSETS, abs).split(sep).join('/');
}

/**
 * Walks the folder depth first and returns a flat list of files, with folders themselves left out.
 * Paths are relative to ASSETS and not to dir, so a nested call needs no prefix added by its
 * caller. No name is filtered, so a stray hidden file is listed as well and makes the comparison
 * with the table fail.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full) : [relative(ASSETS, full).split(sep).join('/')];
  });
}

/**
 * Reads an 8-bit, non-interlaced PNG (what the drawing script writes) and counts its pixels: all of them, the
 * ones not fully transparent, and up to three distinct colours.
 */
function pngStats(buf: Buffer): { pixels: number; visible: number; colours: number } {
  // The first 8 bytes are the PNG signature, which the caller has compared before calling; the
  // chunks start right after it.
  let pos = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  let trns: Buffer | null = null;
  // A PNG may split its pixel data over several IDAT chunks. They form one compressed stream, so
  // they are gathered in file order and inflated together; a single chunk can't be inflated by
  // itself in general.
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    // The length counts the data only, not the length field, the type or the checksum around it.
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    // A view into buf, not a copy, so nothing may write to it.
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colourType = data[9];
      // Byte 8 of the header is the bit depth and byte 12 the interlace method. The code below
      // assumes one byte per sample and rows in plain order, so it stops here instead of counting
      // wrong pixels from another layout.
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit, non-interlaced PNG');
    } else if (type === 'tRNS') trns = data;
    else if (type === 'IDAT') idat.push(data);
    // The 12 bytes are length, type and checksum at 4 each. A chunk with 13 bytes of data, such as
    // IHDR, therefore moves pos from 8 to 33. The checksum is skipped without being compared.
    pos += 12 + len;
  }
  // Samples per pixel for each colour type: grey 1, RGB 3, palette index 1, grey with alpha 2,
  // RGBA 4. A type outside the table gives undefined and throws on the next line.
  const channels = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[colourType];
  if (!channels) throw new Error(`colour type ${colourType}`);
  const raw = inflateSync(Buffer.concat(idat));
  // Bytes of one row of pixels without its filter byte. For RGBA 40 pixels wide this is 160, while
  // the same row takes 161 bytes in raw.
  const stride = width * channels;
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Every inflated row starts with one byte that names its filter, hence stride + 1. With a
    // stride of 160, the filter byte of row 2 is at 322 and its samples start at 323.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // The same channel of the pixel to the left, already restored. Rows must run from top to
      // bottom and bytes from left to right, because the filters build on finished values in px
      // and not on those in raw. Neighbours outside the picture count as 0.
      const a = x >= channels ? px[row + x - channels] : 0;
      const b = y > 0 ? px[row - stride + x] : 0;
      // Filter 0 matches none of the branches below, so its bytes pass through as stored.
      let v = raw[src + x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // The pixel above and to the left, which only filter 4 needs; it is 0 along the top row
        // and the left edge.
        const c = x >= channels && y > 0 ? px[row - stride + x - channels] : 0;
        // The Paeth predictor: estimate a + b - c, then take whichever neighbour lies nearest to
        // it. With a = 10, b = 20 and c = 12 the estimate is 18, the distances are 8, 2 and 6, and
        // b is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        // The order of the comparisons settles ties, left first, then above, then the corner. PNG
        // encoders rely on the same order, so changing it would corrupt the rows that follow.
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filters add modulo 256: 250 + 10 is stored as 4.
      px[row + x] = v & 0xff;
    }
  }
  const pixels = width * height;
  let visible = 0;
  const colours = new Set<string>();
  for (let i = 0; i < pixels; i++) {
    const at = i * channels;
    // Alpha is the last sample where the pixel has one. A palette picture looks its index up in
    // the tRNS chunk, which may be shorter than the palette; an index past its end, or a file
    // without the chunk, counts as opaque. Plain grey and RGB pixels count as 255.
    const alpha =
      channels === 4 ? px[at + 3] : channels === 2 ? px[at + 1] : colourType === 3 ? (trns?.[px[at]] ?? 255) : 255;
    if (alpha > 0) visible++;
    // A colour is the pixel's samples joined as text, alpha included, and for a palette picture it
    // is the index. Collecting stops at three, since the callers only ask whether there is more
    // than one, and this keeps the set small for large pictures.
    if (colours.size < 3) colours.add(px.subarray(at, at + channels).join(','));
  }
  return { pixels, visible, colours: colours.size };
}

/**
 * Object.keys is typed as string[], so the cast restores the key type that indexing ImageRes
 * needs.
 */
const keys = Object.keys(ImageRes) as ImageKey[];
/**
 * The set folds keys that share a file into one entry. The list is sorted because the tests below
 * compare it by position with other sorted lists.
 */
const files = [...new Set(keys.map((k) => fileOf(ImageRes[k].uri)))].sort();
/**
 * Read once, while the module loads. A picture that is missing on disk throws here, before any
 * test of this file runs.
 */
const bytes = new Map(files.map((f) => [f, readFileSync(join(ASSETS, f))]));

describe('ImageRes', () => {
  it('holds the 259 keys, spelled as the screens name them, each on its file', () => {
    // Checks the expected table itself first: a size below 259 means that a key was listed twice
    // or dropped there, not that ImageRes is wrong.
    expect(EXPECTED.size).toBe(259);
    expect(keys).toHaveLength(259);
    // Both sides are sorted copies, so the order in which keys are declared doesn't matter and
    // keys keeps its own order.
    expect([...keys].sort()).toEqual([...EXPECTED.keys()].sort());
    // The key is put on both sides so that a failure names the entry and not just two paths.
    for (const key of keys) expect([key, fileOf(ImageRes[key].uri)]).toEqual([key, EXPECTED.get(key)]);
  });

  it('names exactly 256 distinct files, and those are all the files under src/assets/image and src/assets/img', () => {
    expect(files).toHaveLength(256);
    // Works in both directions: a picture on disk that no key uses fails just as a key without its
    // file does. The walk starts at src/assets, so a file put in any other folder there fails too.
    expect(listFiles(ASSETS).sort()).toEqual(files);
  });

  // Each pair is spread into a and b, and both names fill the test's title.
  it.each(SHARED_PAIRS)('%s and %s show the same picture', (a, b) => {
    // toBe compares identity, so two separate records with an equal uri would fail. It holds
    // because both keys are given the same constant in ImageRes.
    expect(ImageRes[a]).toBe(ImageRes[b]);
    expect(fileOf(ImageRes[a].uri)).toBe(EXPECTED.get(a));
  });

  it('keeps the odd spellings of keys and file names', () => {
    // The wider type lets the table be indexed by names that are not keys, which ImageKey would
    // reject at compile time.
    const table: Record<string, unknown> = ImageRes;
    for (const key of [
      'IMG_ICON_SORTIONG',
      'keyPadTbx_CH_Subract_Pressed',
      'IMG_SetTopBoxManagement_BLUE',
      'keyPadTbx_Ch_Ground',
    ]) {
      expect(table[key], key).toBeDefined();
    }
    // Tidied spellings and one lower-case name that must stay absent. Renaming a key to such a
    // form, or adding it as an alias, fails here.
    for (const key of [
      'IMG_ICON_SORTING',
      'keyPadTbx_CH_Subtract_Pressed',
      'IMG_SETTOPBOXMANAGEMENT_BLUE',
      'img_select',
    ]) {
      expect(table[key], key).toBeUndefined();
    }
    // Three file names that are easy to change by mistake, two of them with a plus or minus sign
    // that has to survive the trip through the URL.
    expect(fileOf(ImageRes.keyPadTbx_Pull_Pressed.uri)).toBe('image/remotecontrol/tbx_pul_pressedl.png');
    expect(fileOf(ImageRes.keyPadTbx_Volume_Up_Pressed.uri)).toBe('image/remotecontrol/tbx_voice+pressed.png');
    expect(fileOf(ImageRes.keyPadTbx_CH_Subract_Pressed.uri)).toBe('image/remotecontrol/tbx_ch-_pressed.png');
  });

  it('is read only', () => {
    // Object.freeze is shallow, so the table and a record inside it are checked separately. One
    // record stands for the others, because they all come from the same helper.
    expect(Object.isFrozen(ImageRes)).toBe(true);
    expect(Object.isFrozen(ImageRes.logo)).toBe(true);
  });

  it('has a real picture in every file: format by magic bytes, content, no two files alike', () => {
    // Content hash to the first file that had it. A copy of a picture under a second name is
    // caught here, which the comparison of paths can't do.
    const byContent = new Map<string, string>();
    for (const [file, buf] of bytes) {
      const hex = buf.subarray(0, 8).toString('hex');
      const key = createHash('sha256').update(buf).digest('hex');
      expect(byContent.get(key), `${file} repeats another file`).toBeUndefined();
      byContent.set(key, file);
      if (file.endsWith('.png')) {
        // The 8-byte PNG signature. It has to be checked before pngStats, which skips those bytes
        // unread.
        expect(hex, file).toBe('89504e470d0a1a0a');
        const { pixels, visible, colours } = pngStats(buf);
        // The one picture that has to be empty, so it is exempt from the two checks that the other
        // PNGs must pass.
        if (file === 'image/transparentPng.png') {
          expect(visible, 'the transparent picture is transparent').toBe(0);
        } else {
          // More than 2 % of the pixels must show: a picture of 100 by 100 needs at least 201 that
          // are not fully transparent.
          expect(visible / pixels, `${file} draws something`).toBeGreaterThan(0.02);
          // Needed next to the check above, since a fully filled square of one colour would pass
          // that one.
          expect(colours, `${file} is not one flat colour`).toBeGreaterThan(1);
        }
      } else if (file.endsWith('.jpg')) {
        // Six hex digits are three bytes: the JPEG start marker ffd8 and the ff that opens the
        // next marker.
        expect(hex.slice(0, 6), file).toBe('ffd8ff');
        // The JPEG end marker; a file that was cut short while being written would normally lack
        // it.
        expect(buf.subarray(-2).toString('hex'), file).toBe('ffd9');
        expect(buf.length, file).toBeGreaterThan(1000);
      } else {
        // Whatever is neither PNG nor JPEG must be this one file, so a picture in a new format
        // fails here until it gets a branch of its own.
        expect(file).toBe('image/play_talking.gif');
        expect(buf.toString('latin1', 0, 6)).toBe('GIF89a');
        // 21f904 opens a graphic control block, which GIF animations put before a frame to give
        // its delay. Splitting on it yields one part more than there are blocks, hence the - 1.
        const frames = buf.toString('hex').split('21f904').length - 1;
        expect(frames, 'an animation of several frames').toBeGreaterThan(1);
      }
    }
  });

  it('is a JPEG or GIF for the banners, the bottom logo and the talking animation', () => {
    const notPng = files.filter((f) => !f.endsWith('.png'));
    // The order counts here: filter keeps the order of the sorted files list, so a new entry
    // belongs at its alphabetical place.
    expect(notPng).toEqual([
      'image/bottomlogo.jpg',
      'image/huodong_brand.jpg',
      'image/huodong_hei.jpg',
      'image/huodong_new.jpg',
      'image/huodong_shangc.jpg',
      'image/huodong_ui.jpg',
      'image/play_talking.gif',
    ]);
  });

  it('gives an <Image> a source it draws', async () => {
    const { container } = render(createElement(Image, { source: ImageRes.logo, style: { width: 40, height: 40 } }));
    // The img element need not be there right after the first render, so the test polls for it
    // instead of looking once.
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    // The uri must reach the DOM unchanged, which shows that a record of the table works as a
    // source without any conversion.
    expect(container.querySelector('img')!.getAttribute('src')).toBe(ImageRes.logo.uri);
    expect(fileOf(ImageRes.logo.uri)).toBe('image/logo.png');
  });
});
