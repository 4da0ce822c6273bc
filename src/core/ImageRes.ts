// The pictures that ship with the app: 259 keys over 256 files under src/assets. Screens name
// a picture only through its key here. Pictures from servers (adverts, posters, covers) are not in the table.
//
// Each value is a frozen {uri} record: the bundler turns every imported picture into its URL, and {uri} is a
// picture source that react-native-web's <Image>, <ImageBackground> and the image buttons accept, and that
// React Native's own ImageSourcePropType types. Keys that share one file share one record.
// The files are drawn by scripts/draw-pictures.mjs.

// src/assets/image
import image_test from '../assets/image/test.png';
import image_test2 from '../assets/image/test2.png';
import image_focusLogo from '../assets/image/focusLogo.png';
import image_logo from '../assets/image/logo.png';
import image_common_loading from '../assets/image/common_loading.png';
import image_scan_bottom_banner from '../assets/image/scan_bottom_banner.png';
import image_ic_qchc from '../assets/image/ic_qchc.png';
import image_dkplayer_ic_action_close from '../assets/image/dkplayer_ic_action_close.png';
import image_dkplayer_ic_action_fast_forward from '../assets/image/dkplayer_ic_action_fast_forward.png';
import image_dkplayer_ic_action_fast_rewind from '../assets/image/dkplayer_ic_action_fast_rewind.png';
import image_dkplayer_ic_action_fullscreen from '../assets/image/dkplayer_ic_action_fullscreen.png';
import image_dkplayer_ic_action_fullscreen_exit from '../assets/image/dkplayer_ic_action_fullscreen_exit.png';
import image_dkplayer_ic_action_lock_open from '../assets/image/dkplayer_ic_action_lock_open.png';
import image_dkplayer_ic_action_lock_outline from '../assets/image/dkplayer_ic_action_lock_outline.png';
import image_dkplayer_ic_action_pause from '../assets/image/dkplayer_ic_action_pause.png';
import image_dkplayer_ic_action_replay from '../assets/image/dkplayer_ic_action_replay.png';
import image_dkplayer_ic_action_volume_off from '../assets/image/dkplayer_ic_action_volume_off.png';
import image_dkplayer_ic_action_volume_up from '../assets/image/dkplayer_ic_action_volume_up.png';
import image_dkplayer_ic_action_autorenew from '../assets/image/dkplayer_ic_action_autorenew.png';
import image_dkplayer_ic_action_play_arrow from '../assets/image/dkplayer_ic_action_play_arrow.png';
import image_play_full_pause from '../assets/image/play_full_pause.png';
import image_play_full_pause_sel from '../assets/image/play_full_pause_sel.png';
import image_play_full_play from '../assets/image/play_full_play.png';
import image_play_full_play_sel from '../assets/image/play_full_play_sel.png';
import image_play_full_stop from '../assets/image/play_full_stop.png';
import image_play_full_stop_sel from '../assets/image/play_full_stop_sel.png';
import image_play_full_previously from '../assets/image/play_full_previously.png';
import image_play_full_previously_sel from '../assets/image/play_full_previously_sel.png';
import image_play_previously from '../assets/image/play_previously.png';
import image_play_previously_dis from '../assets/image/play_previously_dis.png';
import image_play_previously_sel from '../assets/image/play_previously_sel.png';
import image_previously from '../assets/image/previously.png';
import image_previously_dis from '../assets/image/previously_dis.png';
import image_previously_sel from '../assets/image/previously_sel.png';
import image_play_full_video from '../assets/image/play_full_video.png';
import image_play_full_video_now from '../assets/image/play_full_video_now.png';
import image_play_full_video_now_sel from '../assets/image/play_full_video_now_sel.png';
import image_play_full_video_sel from '../assets/image/play_full_video_sel.png';
import image_play_speech from '../assets/image/play_speech.png';
import image_play_speech_dis from '../assets/image/play_speech_dis.png';
import image_play_speech_sel from '../assets/image/play_speech_sel.png';
import image_speech_1 from '../assets/image/speech_1.png';
import image_speech_0 from '../assets/image/speech_0.png';
import image_play_small from '../assets/image/play_small.png';
import image_play_small_press from '../assets/image/play_small_press.png';
import image_play_video from '../assets/image/play_video.png';
import image_play_video_dis from '../assets/image/play_video_dis.png';
import image_yuntai_pressed from '../assets/image/yuntai_pressed.png';
import image_play_ptz from '../assets/image/play_ptz.png';
import image_play_ptz_dis from '../assets/image/play_ptz_dis.png';
import image_play_ptz_sel from '../assets/image/play_ptz_sel.png';
import image_transparentPng from '../assets/image/transparentPng.png';
import image_ptz_bg from '../assets/image/ptz_bg.png';
import image_ptz_bottom from '../assets/image/ptz_bottom.png';
import image_ptz_left from '../assets/image/ptz_left.png';
import image_ptz_right from '../assets/image/ptz_right.png';
import image_ptz_up from '../assets/image/ptz_up.png';
import image_play_talk from '../assets/image/play_talk.png';
import image_play_talk_dis from '../assets/image/play_talk_dis.png';
import image_h_talk from '../assets/image/h_talk.png';
import image_h_talk_sel from '../assets/image/h_talk_sel.png';
import image_video_talk_sdk_video_stop from '../assets/image/video_talk_sdk_video_stop.png';
import image_video_talk_sdk_video_record_off from '../assets/image/video_talk_sdk_video_record_off.png';
import image_video_talk_sdk_video_record_on from '../assets/image/video_talk_sdk_video_record_on.png';
import image_video_talk_sdk_video_snap from '../assets/image/video_talk_sdk_video_snap.png';
import image_video_talk_sdk_video_switch_camera from '../assets/image/video_talk_sdk_video_switch_camera.png';
import image_video_talk_sdk_video_answer from '../assets/image/video_talk_sdk_video_answer.png';
import image_video_talk_sdk_placeholder_images_user from '../assets/image/video_talk_sdk_placeholder_images_user.png';
import image_ez_real_play from '../assets/image/ez_real_play.png';
import image_ez_real_play_sel from '../assets/image/ez_real_play_sel.png';
import image_ezviz_dev_fail from '../assets/image/ezviz_dev_fail.png';
import image_ezviz_dev_success from '../assets/image/ezviz_dev_success.png';
import image_leave_message_play from '../assets/image/leave_message_play.png';
import image_leave_message_play_sel from '../assets/image/leave_message_play_sel.png';
import image_message_video from '../assets/image/message_video.png';
import image_message_video_dis from '../assets/image/message_video_dis.png';
import image_message_video_sel from '../assets/image/message_video_sel.png';
import image_nomessage from '../assets/image/nomessage.png';
import image_icon_dlan from '../assets/image/icon_dlan.png';
import image_icon_epg_selected from '../assets/image/icon_epg_selected.png';
import image_icon_friendcircle from '../assets/image/icon_friendcircle.png';
import image_icon_fav from '../assets/image/icon_fav.png';
import image_icon_un_fav from '../assets/image/icon_un_fav.png';
import image_icon_share from '../assets/image/icon_share.png';
import image_exo_icon_play from '../assets/image/exo_icon_play.png';
import image_exo_icon_pause from '../assets/image/exo_icon_pause.png';
import image_exo_controls_fullscreen_exit from '../assets/image/exo_controls_fullscreen_exit.png';
import image_exo_controls_fullscreen_enter from '../assets/image/exo_controls_fullscreen_enter.png';
import image_exo_notification_small_icon from '../assets/image/exo_notification_small_icon.png';
import image_setup from '../assets/image/setup.png';
import image_setup_sel from '../assets/image/setup_sel.png';
import image_setup_wechat from '../assets/image/setup_wechat.png';
import image_setup_wechat_grey from '../assets/image/setup_wechat_grey.png';
import image_icon_wechat from '../assets/image/icon_wechat.png';
import image_setup_apple from '../assets/image/setup_apple.png';
import image_sound_off from '../assets/image/sound_off.png';
import image_sound_on from '../assets/image/sound_on.png';
import image_expression_del from '../assets/image/expression_del.png';
import image_expression_del_sel from '../assets/image/expression_del_sel.png';
import image_playback_more_down from '../assets/image/playback_more_down.png';
import image_preview_close_video from '../assets/image/preview_close_video.png';
import image_preview_close_video_dis from '../assets/image/preview_close_video_dis.png';
import image_preview_close_video_sel from '../assets/image/preview_close_video_sel.png';
import image_preview_recording from '../assets/image/preview_recording.png';
import image_preview_recording_dis from '../assets/image/preview_recording_dis.png';
import image_preview_recording_sel from '../assets/image/preview_recording_sel.png';
import image_put_ico from '../assets/image/put_ico.png';
import image_user from '../assets/image/user.png';
import image_ring_off from '../assets/image/ring_off.png';
import image_search from '../assets/image/search.png';
import image_wifi_connect_tip from '../assets/image/wifi_connect_tip.png';
import image_wifi_5g_bg from '../assets/image/wifi_5g_bg.png';
import image_load_failed_bg from '../assets/image/load_failed_bg.png';
import image_qvd_head from '../assets/image/qvd_head.png';
import image_bottomlogo from '../assets/image/bottomlogo.jpg';
import image_close from '../assets/image/close.png';
import image_ic_close from '../assets/image/ic_close.png';
import image_play_talking from '../assets/image/play_talking.gif';
import image_playback_cover from '../assets/image/playback_cover.png';
import image_huodong_hei from '../assets/image/huodong_hei.jpg';
import image_huodong_new from '../assets/image/huodong_new.jpg';
import image_huodong_shangc from '../assets/image/huodong_shangc.jpg';
import image_huodong_ui from '../assets/image/huodong_ui.jpg';
import image_huodong_brand from '../assets/image/huodong_brand.jpg';
import image_empty_photo from '../assets/image/empty_photo.png';
import image_flash_close from '../assets/image/flash_close.png';
import image_flash_open from '../assets/image/flash_open.png';
import image_flash_auto from '../assets/image/flash_auto.png';
import image_switch_camera from '../assets/image/switch_camera.png';
import image_video_recording from '../assets/image/video_recording.png';
import image_shutter from '../assets/image/shutter.png';
import image_share from '../assets/image/share.png';
import image_ic_dialog_share from '../assets/image/ic_dialog_share.png';
import image_ic_drag from '../assets/image/ic_drag.png';
import image_ic_share_switch from '../assets/image/ic_share_switch.png';
import image_ic_share_corner from '../assets/image/ic_share_corner.png';
import image_ic_empty_album from '../assets/image/ic_empty_album.png';
import image_ai_poster_cloud from '../assets/image/ai_poster_cloud.png';
import image_user_master from '../assets/image/user_master.png';

// src/assets/image/header
import header_velora_ai_nologin from '../assets/image/header/velora_ai_nologin.png';
import header_test_ai_shoe from '../assets/image/header/test_ai_shoe.png';
import header_nav_bg2 from '../assets/image/header/nav_bg2.png';
import header_test_wifi_router from '../assets/image/header/test_wifi_router.png';
import header_test_ai_top_bg from '../assets/image/header/test_ai_top_bg.png';
import header_test_login_bg from '../assets/image/header/test_login_bg.png';
import header_tbx_test_banner from '../assets/image/header/tbx_test_banner.png';

// src/assets/image/remotecontrol
import remote_SelectionkeyNull from '../assets/image/remotecontrol/SelectionkeyNull.png';
import remote_SelectionkeyUp from '../assets/image/remotecontrol/SelectionkeyUp.png';
import remote_SelectionkeyDown from '../assets/image/remotecontrol/SelectionkeyDown.png';
import remote_SelectionkeyLeft from '../assets/image/remotecontrol/SelectionkeyLeft.png';
import remote_SelectionkeyRight from '../assets/image/remotecontrol/SelectionkeyRight.png';
import remote_SelectionkeyCenter from '../assets/image/remotecontrol/SelectionkeyCenter.png';
import remote_uppressed from '../assets/image/remotecontrol/uppressed.png';
import remote_downpressed from '../assets/image/remotecontrol/downpressed.png';
import remote_leftpressed from '../assets/image/remotecontrol/leftpressed.png';
import remote_rightpressed from '../assets/image/remotecontrol/rightpressed.png';
import remote_tbx_ok_circle_pressed from '../assets/image/remotecontrol/tbx_ok_circle_pressed.png';
import remote_tbx_ok_circle from '../assets/image/remotecontrol/tbx_ok_circle.png';
import remote_tbx_home from '../assets/image/remotecontrol/tbx_home.png';
import remote_tbx_home_pressed from '../assets/image/remotecontrol/tbx_home_pressed.png';
import remote_tbx_back from '../assets/image/remotecontrol/tbx_back.png';
import remote_tbx_back_pressed from '../assets/image/remotecontrol/tbx_back_pressed.png';
import remote_tbx_hd from '../assets/image/remotecontrol/tbx_hd.png';
import remote_tbx_hd_pressed from '../assets/image/remotecontrol/tbx_hd_pressed.png';
import remote_tbx_pull from '../assets/image/remotecontrol/tbx_pull.png';
import remote_tbx_pul_pressedl from '../assets/image/remotecontrol/tbx_pul_pressedl.png';
import remote_tbx_gourd from '../assets/image/remotecontrol/tbx_gourd.png';
import remote_tbx_ch from '../assets/image/remotecontrol/tbx_ch.png';
import remote_tbx_ch_pressed from '../assets/image/remotecontrol/tbx_ch_pressed.png';
import remote_tbx_ch_ from '../assets/image/remotecontrol/tbx_ch_.png';
import remote_tbx_ch_dash__pressed from '../assets/image/remotecontrol/tbx_ch-_pressed.png';
import remote_tbx_silence from '../assets/image/remotecontrol/tbx_silence.png';
import remote_tbx_silence_pressed from '../assets/image/remotecontrol/tbx_silence_pressed.png';
import remote_tbx_voice from '../assets/image/remotecontrol/tbx_voice.png';
import remote_tbx_voice_plus_pressed from '../assets/image/remotecontrol/tbx_voice+pressed.png';
import remote_tbx_voice_ from '../assets/image/remotecontrol/tbx_voice_.png';
import remote_tbx_voice_pressed from '../assets/image/remotecontrol/tbx_voice_pressed.png';

// src/assets/image/devices
import devices_results_c6p from '../assets/image/devices/results_c6p.png';
import devices_results_pic_c2_2 from '../assets/image/devices/results_pic_c2_2.png';
import devices_video_camera1_1 from '../assets/image/devices/video_camera1_1.png';
import devices_device_c6h from '../assets/image/devices/device_c6h.png';
import devices_device_c3 from '../assets/image/devices/device_c3.png';
import devices_device_c3s from '../assets/image/devices/device_c3s.png';
import devices_device_c4 from '../assets/image/devices/device_c4.png';
import devices_device_c4e from '../assets/image/devices/device_c4e.png';
import devices_device_c6 from '../assets/image/devices/device_c6.png';
import devices_device_c6p from '../assets/image/devices/device_c6p.png';
import devices_device_zeph from '../assets/image/devices/device_zeph.png';
import devices_device_mera from '../assets/image/devices/device_mera.png';

// src/assets/img
import img_xiaoxi from '../assets/img/xiaoxi.png';
import img_info from '../assets/img/info.png';
import img_garbageCan from '../assets/img/garbageCan.png';
import img_ic_recover_white from '../assets/img/ic_recover_white.png';
import img_Wifi_dash_Delay from '../assets/img/Wifi-Delay.png';
import img_clock from '../assets/img/clock.png';
import img_star from '../assets/img/star.png';
import img_setTopBox from '../assets/img/setTopBox.png';
import img_clear from '../assets/img/clear.png';
import img_expandGrey from '../assets/img/expandGrey.png';
import img_check from '../assets/img/check.png';
import img_check2 from '../assets/img/check2.png';
import img_zuojiantou_dash_white from '../assets/img/zuojiantou-white.png';
import img_zuojiantou from '../assets/img/zuojiantou.png';
import img_youjiantou from '../assets/img/youjiantou.png';
import img_more_dash_black from '../assets/img/more-black.png';
import img_more_dash_vertical from '../assets/img/more-vertical.png';
import img_more_dash_white from '../assets/img/more-white.png';
import img_liked_dash_fill from '../assets/img/liked-fill.png';
import img_liked from '../assets/img/liked.png';
import img_tianjia from '../assets/img/tianjia.png';
import img_tianjia71 from '../assets/img/tianjia71.png';
import img_showpwd_dash_black from '../assets/img/showpwd-black.png';
import img_hidepwd_dash_black from '../assets/img/hidepwd-black.png';
import img_mima from '../assets/img/mima.png';
import img_modifypwd from '../assets/img/modifypwd.png';
import img_dengguangyaokongqibeifen from '../assets/img/dengguangyaokongqibeifen.png';
import img_dengpao from '../assets/img/dengpao.png';
import img_liwuhuodong_dash_black from '../assets/img/liwuhuodong-black.png';
import img_liwuhuodong_dash_blue from '../assets/img/liwuhuodong-blue.png';
import img_scan_light from '../assets/img/scan_light.png';
import img_scan_gray from '../assets/img/scan_gray.png';
import img_share_dash_s from '../assets/img/share-s.png';
import img_editing from '../assets/img/editing.png';
import img_editing_dash_white from '../assets/img/editing-white.png';
import img_flashlight from '../assets/img/flashlight.png';
import img_shezhi from '../assets/img/shezhi.png';
import img_Screenshot_cut_09 from '../assets/img/Screenshot_cut_09.png';
import img_shezhi_dash__dash_black from '../assets/img/shezhi--black.png';
import img_shipin from '../assets/img/shipin.png';
import img_shouye from '../assets/img/shouye.png';
import img_home1 from '../assets/img/home1.png';
import img_shouye1_dash_black from '../assets/img/shouye1-black.png';
import img_shouye1_dash_blue from '../assets/img/shouye1-blue.png';
import img_tousu from '../assets/img/tousu.png';
import img_tupian from '../assets/img/tupian.png';
import img_cloud2 from '../assets/img/cloud2.png';
import img_tupian_dash_light from '../assets/img/tupian-light.png';
import img_zuanshi from '../assets/img/zuanshi.png';
import img_zuanshi_dash_blue from '../assets/img/zuanshi-blue.png';
import img_linking from '../assets/img/linking.png';
import img_icon_edit from '../assets/img/icon_edit.png';
import img_icon_del from '../assets/img/icon_del.png';
import img_icon_sorting from '../assets/img/icon_sorting.png';
import img_ic_share_tab from '../assets/img/ic_share_tab.png';
import img_ic_share_code from '../assets/img/ic_share_code.png';
import img_ic_share_bottom from '../assets/img/ic_share_bottom.png';
import img_img_del from '../assets/img/img_del.png';
import img_takecamera_purple from '../assets/img/takecamera_purple.png';
import img_takecamera_green from '../assets/img/takecamera_green.png';
import img_takecamera_yellow from '../assets/img/takecamera_yellow.png';
import img_img_copy from '../assets/img/img_copy.png';
import img_img_move from '../assets/img/img_move.png';
import img_adv_default from '../assets/img/adv_default.png';
import img_icon_title_input_sel from '../assets/img/icon_title_input_sel.png';
import img_icon_del_red from '../assets/img/icon_del_red.png';
import img_cloud3 from '../assets/img/cloud3.png';

/** A packaged picture: what image views, image buttons and getDynamicValue take as a source. */
export type ImagePicture = Readonly<{ uri: string }>;

/**
 * Builds a new frozen record on each call, so two calls with the same URL give two records that
 * are equal in content but not identical. That is why a file with two keys is wrapped once, in a
 * constant, and not once per key. The freeze is shallow, but uri is a string, so nothing in the
 * record can change. Screens can therefore pass one record around freely, and code that compares
 * sources by reference sees the same object at every render.
 */
const pic = (uri: string): ImagePicture => Object.freeze({ uri });

// The three files that two keys share.
const shared_ezviz_dev_success = pic(image_ezviz_dev_success); // ezviz_dev_success and IMG_SELECTED
/**
 * Made before the table, because the table's initializer reads it while the module loads; a const
 * used above its declaration would throw. Writing pic(image_load_failed_bg) at both keys instead
 * would draw the same picture but break the identity that the tests check with toBe.
 */
const shared_load_failed_bg = pic(image_load_failed_bg); // load_failed_bg and IMG_POSTER_DEFAULT
/**
 * Neither key resembles the file name here, so this constant is the visible link between them. To
 * give one of the two a picture of its own, replace the constant at that key only; changing the
 * import would switch both.
 */
const shared_shezhi = pic(img_shezhi); // IMG_SETTINGS_BLUE and IMG_BRELCloudAlbum_BLUE

/**
 * Freezing the table stops keys from being added, removed or reassigned at run time; in a module
 * such a write throws a TypeError. The literal has no type annotation, so its exact key names
 * survive into ImageKey and a misspelled key fails to compile; annotating it as a Record of
 * strings would lose that. A value is reached in two steps: IMG_ICON_SWITCH takes image_share,
 * whose import names share.png. A new picture needs its file, an import and an entry here, plus a
 * row and the new counts in the test.
 */
export const ImageRes = Object.freeze({
  // keys named like their file, src/assets/image/<key>.png
  test: pic(image_test),
  test2: pic(image_test2),
  focusLogo: pic(image_focusLogo),
  logo: pic(image_logo),
  common_loading: pic(image_common_loading),
  scan_bottom_banner: pic(image_scan_bottom_banner),
  ic_qchc: pic(image_ic_qchc),
  dkplayer_ic_action_close: pic(image_dkplayer_ic_action_close),
  dkplayer_ic_action_fast_forward: pic(image_dkplayer_ic_action_fast_forward),
  dkplayer_ic_action_fast_rewind: pic(image_dkplayer_ic_action_fast_rewind),
  dkplayer_ic_action_fullscreen: pic(image_dkplayer_ic_action_fullscreen),
  dkplayer_ic_action_fullscreen_exit: pic(image_dkplayer_ic_action_fullscreen_exit),
  dkplayer_ic_action_lock_open: pic(image_dkplayer_ic_action_lock_open),
  dkplayer_ic_action_lock_outline: pic(image_dkplayer_ic_action_lock_outline),
  dkplayer_ic_action_pause: pic(image_dkplayer_ic_action_pause),
  dkplayer_ic_action_replay: pic(image_dkplayer_ic_action_replay),
  dkplayer_ic_action_volume_off: pic(image_dkplayer_ic_action_volume_off),
  dkplayer_ic_action_volume_up: pic(image_dkplayer_ic_action_volume_up),
  dkplayer_ic_action_autorenew: pic(image_dkplayer_ic_action_autorenew),
  dkplayer_ic_action_play_arrow: pic(image_dkplayer_ic_action_play_arrow),
  play_full_pause: pic(image_play_full_pause),
  play_full_pause_sel: pic(image_play_full_pause_sel),
  play_full_play: pic(image_play_full_play),
  play_full_play_sel: pic(image_play_full_play_sel),
  play_full_stop: pic(image_play_full_stop),
  play_full_stop_sel: pic(image_play_full_stop_sel),
  play_full_previously: pic(image_play_full_previously),
  play_full_previously_sel: pic(image_play_full_previously_sel),
  play_previously: pic(image_play_previously),
  play_previously_dis: pic(image_play_previously_dis),
  play_previously_sel: pic(image_play_previously_sel),
  previously: pic(image_previously),
  previously_dis: pic(image_previously_dis),
  previously_sel: pic(image_previously_sel),
  play_full_video: pic(image_play_full_video),
  play_full_video_now: pic(image_play_full_video_now),
  play_full_video_now_sel: pic(image_play_full_video_now_sel),
  play_full_video_sel: pic(image_play_full_video_sel),
  play_speech: pic(image_play_speech),
  play_speech_dis: pic(image_play_speech_dis),
  play_speech_sel: pic(image_play_speech_sel),
  speech_1: pic(image_speech_1),
  speech_0: pic(image_speech_0),
  play_small: pic(image_play_small),
  play_small_press: pic(image_play_small_press),
  play_video: pic(image_play_video),
  play_video_dis: pic(image_play_video_dis),
  yuntai_pressed: pic(image_yuntai_pressed),
  play_ptz: pic(image_play_ptz),
  play_ptz_dis: pic(image_play_ptz_dis),
  play_ptz_sel: pic(image_play_ptz_sel),
  transparentPng: pic(image_transparentPng),
  ptz_bg: pic(image_ptz_bg),
  ptz_bottom: pic(image_ptz_bottom),
  ptz_left: pic(image_ptz_left),
  ptz_right: pic(image_ptz_right),
  ptz_up: pic(image_ptz_up),
  play_talk: pic(image_play_talk),
  play_talk_dis: pic(image_play_talk_dis),
  h_talk: pic(image_h_talk),
  h_talk_sel: pic(image_h_talk_sel),
  video_talk_sdk_video_stop: pic(image_video_talk_sdk_video_stop),
  video_talk_sdk_video_record_off: pic(image_video_talk_sdk_video_record_off),
  video_talk_sdk_video_record_on: pic(image_video_talk_sdk_video_record_on),
  video_talk_sdk_video_snap: pic(image_video_talk_sdk_video_snap),
  video_talk_sdk_video_switch_camera: pic(image_video_talk_sdk_video_switch_camera),
  video_talk_sdk_video_answer: pic(image_video_talk_sdk_video_answer),
  video_talk_sdk_placeholder_images_user: pic(image_video_talk_sdk_placeholder_images_user),
  ez_real_play: pic(image_ez_real_play),
  ez_real_play_sel: pic(image_ez_real_play_sel),
  ezviz_dev_fail: pic(image_ezviz_dev_fail),
  ezviz_dev_success: shared_ezviz_dev_success,
  leave_message_play: pic(image_leave_message_play),
  leave_message_play_sel: pic(image_leave_message_play_sel),
  message_video: pic(image_message_video),
  message_video_dis: pic(image_message_video_dis),
  message_video_sel: pic(image_message_video_sel),
  nomessage: pic(image_nomessage),
  icon_dlan: pic(image_icon_dlan),
  icon_epg_selected: pic(image_icon_epg_selected),
  icon_friendcircle: pic(image_icon_friendcircle),
  icon_fav: pic(image_icon_fav),
  icon_un_fav: pic(image_icon_un_fav),
  icon_share: pic(image_icon_share),
  exo_icon_play: pic(image_exo_icon_play),
  exo_icon_pause: pic(image_exo_icon_pause),
  exo_controls_fullscreen_exit: pic(image_exo_controls_fullscreen_exit),
  exo_controls_fullscreen_enter: pic(image_exo_controls_fullscreen_enter),
  exo_notification_small_icon: pic(image_exo_notification_small_icon),
  setup: pic(image_setup),
  setup_sel: pic(image_setup_sel),
  setup_wechat: pic(image_setup_wechat),
  setup_wechat_grey: pic(image_setup_wechat_grey),
  icon_wechat: pic(image_icon_wechat),
  setup_apple: pic(image_setup_apple),
  sound_off: pic(image_sound_off),
  sound_on: pic(image_sound_on),
  expression_del: pic(image_expression_del),
  expression_del_sel: pic(image_expression_del_sel),
  playback_more_down: pic(image_playback_more_down),
  preview_close_video: pic(image_preview_close_video),
  preview_close_video_dis: pic(image_preview_close_video_dis),
  preview_close_video_sel: pic(image_preview_close_video_sel),
  preview_recording: pic(image_preview_recording),
  preview_recording_dis: pic(image_preview_recording_dis),
  preview_recording_sel: pic(image_preview_recording_sel),
  put_ico: pic(image_put_ico),
  user: pic(image_user),
  ring_off: pic(image_ring_off),
  search: pic(image_search),
  wifi_connect_tip: pic(image_wifi_connect_tip),
  wifi_5g_bg: pic(image_wifi_5g_bg),
  load_failed_bg: shared_load_failed_bg,
  qvd_head: pic(image_qvd_head),

  // keys whose file is not named after them
  bottomlogo: pic(image_bottomlogo),
  IMG_CLOSE: pic(image_close),
  IMG_CLOSE2: pic(image_ic_close),
  play_talking: pic(image_play_talking),
  IMG_SELECTED: shared_ezviz_dev_success,
  IMG_VIDEO_PLAYBACK: pic(image_playback_cover),
  IMG_HUODONG_HEI: pic(image_huodong_hei),
  IMG_HUODONG_NEW: pic(image_huodong_new),
  IMG_HUODONG_SHANGC: pic(image_huodong_shangc),
  IMG_HUODONG_UI: pic(image_huodong_ui),
  // the banner of the sample activity data (a key and file of our own)
  IMG_HUODONG_BRAND: pic(image_huodong_brand),
  IMG_EMPTY_PHOTO: pic(image_empty_photo),
  IMG_FLASH_CLOSE: pic(image_flash_close),
  IMG_FLASH_OPEN: pic(image_flash_open),
  IMG_FLASH_AUTO: pic(image_flash_auto),
  IMG_SWITCH_CAMERA: pic(image_switch_camera),
  IMG_VIDEO_RECORDING: pic(image_video_recording),
  IMG_SHUTTER: pic(image_shutter),
  IMG_ICON_SWITCH: pic(image_share),
  IMG_DIALOG_SHARE: pic(image_ic_dialog_share),
  IMG_ICON_DRAG: pic(image_ic_drag),
  IMG_ICON_SHARE_SWITCH: pic(image_ic_share_switch),
  IMG_ICON_SHARE_CORNER: pic(image_ic_share_corner),
  IMG_EMPTY_ALBUM: pic(image_ic_empty_album),
  IMG_POSTER_DEFAULT: shared_load_failed_bg,
  IMG_BG_CLOUDRECORD_ORDER: pic(image_ai_poster_cloud),
  IMG_USER_MASTER: pic(image_user_master),
  notLoginImg: pic(header_velora_ai_nologin),
  test_ai_shoe: pic(header_test_ai_shoe),
  nav_bg2: pic(header_nav_bg2),
  test_wifi_router: pic(header_test_wifi_router),
  test_ai_top_bg: pic(header_test_ai_top_bg),
  test_login_bg: pic(header_test_login_bg),
  tbx_test_banner: pic(header_tbx_test_banner),
  keyPadBaseMap: pic(remote_SelectionkeyNull),
  keyPadUp: pic(remote_SelectionkeyUp),
  keyPadDown: pic(remote_SelectionkeyDown),
  keyPadLeft: pic(remote_SelectionkeyLeft),
  keyPadRight: pic(remote_SelectionkeyRight),
  keyPadCenter: pic(remote_SelectionkeyCenter),
  keyPadUp_Pressed: pic(remote_uppressed),
  keyPadDown_Pressed: pic(remote_downpressed),
  keyPadLeft_Pressed: pic(remote_leftpressed),
  keyPadRight_Pressed: pic(remote_rightpressed),
  keyPadOkCircle_Pressed: pic(remote_tbx_ok_circle_pressed),
  keyPadOkCircle: pic(remote_tbx_ok_circle),
  keyPadTbx_Home: pic(remote_tbx_home),
  keyPadTbx_Home_Pressed: pic(remote_tbx_home_pressed),
  keyPadTbx_Back: pic(remote_tbx_back),
  keyPadTbx_Back_Pressed: pic(remote_tbx_back_pressed),
  keyPadTbx_Hd: pic(remote_tbx_hd),
  keyPadTbx_Hd_Pressed: pic(remote_tbx_hd_pressed),
  keyPadTbx_Pull: pic(remote_tbx_pull),
  keyPadTbx_Pull_Pressed: pic(remote_tbx_pul_pressedl),
  keyPadTbx_Ch_Ground: pic(remote_tbx_gourd),
  keyPadTbx_Ch_Plus: pic(remote_tbx_ch),
  keyPadTbx_Ch_Plus_Pressed: pic(remote_tbx_ch_pressed),
  keyPadTbx_CH_Subtract: pic(remote_tbx_ch_),
  keyPadTbx_CH_Subract_Pressed: pic(remote_tbx_ch_dash__pressed),
  keyPadTbx_silence: pic(remote_tbx_silence),
  keyPadTbx_silence_Pressed: pic(remote_tbx_silence_pressed),
  keyPadTbx_Volume_Up: pic(remote_tbx_voice),
  keyPadTbx_Volume_Up_Pressed: pic(remote_tbx_voice_plus_pressed),
  keyPadTbx_Volume_Down: pic(remote_tbx_voice_),
  keyPadTbx_Volume_Down_Pressed: pic(remote_tbx_voice_pressed),
  results_c6p: pic(devices_results_c6p),
  results_pic_c2_2: pic(devices_results_pic_c2_2),
  video_camera1_1: pic(devices_video_camera1_1),
  device_c6h: pic(devices_device_c6h),
  device_c3: pic(devices_device_c3),
  device_c3s: pic(devices_device_c3s),
  device_c4: pic(devices_device_c4),
  device_c4e: pic(devices_device_c4e),
  device_c6: pic(devices_device_c6),
  device_c6p: pic(devices_device_c6p),
  device_zeph: pic(devices_device_zeph),
  device_mera: pic(devices_device_mera),
  IMG_MESSAGE_BLUE: pic(img_xiaoxi),
  IMG_MESSAGEINFO_BLUE: pic(img_info),
  IMG_GARBAGE_CAN: pic(img_garbageCan),
  IMG_GARBAGE_RESTORE: pic(img_ic_recover_white),
  wifi_delay: pic(img_Wifi_dash_Delay),
  IMG_CLOCK: pic(img_clock),
  IMG_STAR: pic(img_star),
  IMG_SETTOPBOX: pic(img_setTopBox),
  IMG_CLEAR: pic(img_clear),
  IMG_ARROW_EXPAND_GREY: pic(img_expandGrey),
  IMG_CHECK_SELECTED: pic(img_check),
  IMG_CHECK_SELECTED_2: pic(img_check2),
  IMG_ARROW_LEFT_WHITE: pic(img_zuojiantou_dash_white),
  IMG_ARROW_LEFT_BLACK: pic(img_zuojiantou),
  IMG_ARROW_RIGHT_BLACK: pic(img_youjiantou),
  IMG_LOADING_BLACK: pic(img_more_dash_black),
  IMG_MORE_VERTICAL: pic(img_more_dash_vertical),
  IMG_LOADING_WHITE: pic(img_more_dash_white),
  icon_liked_fill: pic(img_liked_dash_fill),
  icon_liked_unfill: pic(img_liked),
  IMG_ADD_BLACK: pic(img_tianjia),
  IMG_ADD_GREY71: pic(img_tianjia71),
  IMG_SHOW_PASSWD_BLACK: pic(img_showpwd_dash_black),
  IMG_HIDE_PASSWD_BLACK: pic(img_hidepwd_dash_black),
  IMG_PASSWORD_BLACK: pic(img_mima),
  IMG_MODIFY_PWD: pic(img_modifypwd),
  IMG_REMOTE_CONTROL: pic(img_dengguangyaokongqibeifen),
  IMG_LAMP_BULB: pic(img_dengpao),
  IMG_PRESENT: pic(img_liwuhuodong_dash_black),
  IMG_PRESENT_BLUE: pic(img_liwuhuodong_dash_blue),
  IMG_SCAN_LIGHT: pic(img_scan_light),
  IMG_SCAN_GRAY: pic(img_scan_gray),
  IMG_SHARE_TEMP: pic(img_share_dash_s),
  IMG_EDIT: pic(img_editing),
  IMG_EDIT_WHITE: pic(img_editing_dash_white),
  IMG_FLASHLIGHT: pic(img_flashlight),
  IMG_SETTINGS_BLUE: shared_shezhi,
  IMG_SetTopBoxManagement_BLUE: pic(img_Screenshot_cut_09),
  IMG_BRELCloudAlbum_BLUE: shared_shezhi,
  IMG_SETTINGS_BLACK: pic(img_shezhi_dash__dash_black),
  IMG_VIDEO_PLAY: pic(img_shipin),
  IMG_INDEX_SETTINGS_BLUE: pic(img_shouye),
  IMG_HOMEINDEX_SETTINGS_BLUE: pic(img_home1),
  IMG_INDEX: pic(img_shouye1_dash_black),
  IMG_INDEX_BLUE: pic(img_shouye1_dash_blue),
  IMG_COMPLAIN_BLUE: pic(img_tousu),
  IMG_PICTURE_BLUE: pic(img_tupian),
  IMG_CLOUD2_BLUE: pic(img_cloud2),
  IMG_PICTURE_LIGHT: pic(img_tupian_dash_light),
  IMG_DIAMOND: pic(img_zuanshi),
  IMG_DIAMOND_BLUE: pic(img_zuanshi_dash_blue),
  IMG_INTERLINKAGE_BLUE: pic(img_linking),
  IMG_ICON_EDIT: pic(img_icon_edit),
  IMG_ICON_DEL: pic(img_icon_del),
  IMG_ICON_SORTIONG: pic(img_icon_sorting),
  IMG_ICON_SHARE_TAB: pic(img_ic_share_tab),
  IMG_ICON_SHARE_CODE: pic(img_ic_share_code),
  IMG_ICON_SHARE_BOTTOM: pic(img_ic_share_bottom),
  IMG_IMG_DEL: pic(img_img_del),
  IMG_IMG_TAKECAMERA_PURPLE: pic(img_takecamera_purple),
  IMG_IMG_TAKECAMERA_GREEN: pic(img_takecamera_green),
  IMG_IMG_TAKECAMERA_YELLOW: pic(img_takecamera_yellow),
  IMG_IMG_COPY: pic(img_img_copy),
  IMG_IMG_MOVE: pic(img_img_move),
  IMG_ADV_DEFAULT: pic(img_adv_default),
  IMG_TITLE_INPUT_SEL: pic(img_icon_title_input_sel),
  IMG_ICON_DEL_RED: pic(img_icon_del_red),
  IMG_ICON_CLOUD3: pic(img_cloud3),
} as const);

/** The name of one picture of the table. */
export type ImageKey = keyof typeof ImageRes;
