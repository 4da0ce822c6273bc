/*
 * Mounts the shared widgets side by side with fixed inputs, so that each can be driven and looked
 * at in a browser. Most handlers write into one result text at the top, where the latest action
 * replaces the one before. The dialogs are mounted once, next to the scrolling area, and are
 * opened through refs by the row of small buttons; their callbacks report into the same result
 * text. The picture table is also put on `window` while the page is mounted.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { ButtonPart } from '../../components/ButtonPart';
import { CustomAddAlbumAlert, CustomAlert, CustomTextAlert } from '../../components/CustomAlert';
import { ExtendsInputText } from '../../components/ExtendsInputText';
import { DeviceIconPart, ImageButtonPart, PosterIcon } from '../../components/ImageButtonPart';
import { LoginSingleInputText } from '../../components/LoginSingleInputText';
import { ScreenUtil } from '../../components/ScreenUtil';
import { TabBarIcon } from '../../components/TabBarIcon';
import { ThemeFlags } from '../../components/ThemeFlags';
import { ThemeStyles } from '../../components/ThemeStyles';
import { ImageRes } from '../../core/ImageRes';

// A picture address that the browser cannot decode: the device picture falls back.
const BROKEN_PICTURE = 'data:image/png;base64,AAAA';

/**
 * Each tab pairs a focused picture with an unfocused one. The title is also the React key, so two
 * tabs must not share one.
 */
const TABS = [
  { title: '首页', on: ImageRes.IMG_INDEX_BLUE, off: ImageRes.IMG_INDEX },
  { title: '会员', on: ImageRes.IMG_DIAMOND_BLUE, off: ImageRes.IMG_DIAMOND },
];

/**
 * Both scalers are called below without `ScreenUtil` in front, so they must work without relying
 * on `this`.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;

/**
 * Lays its children out side by side. The inline object stands last in the style array, so its
 * direction, alignment and gap win over the same properties in the theme styles.
 */
function Row({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View
      style={[
        ThemeStyles.mainAreaPart,
        ThemeStyles.marginTop20Part,
        { flexDirection: 'row', alignItems: 'center', gap: 12 },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The wrapper carries the size style and the background, while `ButtonPart` gets only the text,
 * its style and the press handler. To change the colour of these buttons, change the wrapper.
 */
function SmallButton({ title, onPress }: { title: string; onPress: () => void }): React.JSX.Element {
  return (
    <View style={[ThemeStyles.button170View, { backgroundColor: ThemeFlags.Default }]}>
      <ButtonPart textName={title} buttonFontStyle={[ThemeStyles.text24fffcd]} goToPage={onPress} />
    </View>
  );
}

/** The shared widgets on one page. */
export function WidgetsPage(): React.JSX.Element {
  // Shows as 结果：无 until a handler writes. The disabled button has a handler too, which writes
  // 不应出现, so that text would reveal a press that got through.
  const [result, setResult] = useState('无');
  // Index into `TABS`. The comparison with each tab's own index gives exactly one focused icon,
  // the first at the start; a press on the second sets 1 and moves the focus there.
  const [tab, setTab] = useState(0);
  // Backs a controlled field: each reported change comes back in as `value`. The WiFi field above
  // it gets no `value` and reports its text to the result line instead.
  const [serverUrl, setServerUrl] = useState('http://127.0.0.1:8080');
  // Opened without callbacks, so this dialog leaves the result text as it was.
  const notice = useRef<CustomAlert>(null);
  // Opened with two callbacks that write different texts, so the result line tells which of them
  // ran.
  const confirm = useRef<CustomAlert>(null);
  // Hands the submitted text to its callback, which puts it after 提交： in the result. Its one input
  // is configured with 客厅 as the default value and a maximum length of 10.
  const rename = useRef<CustomTextAlert>(null);
  // Works like the rename dialog but writes with the prefix 新相册：, so the two cannot be confused in
  // the result. It also receives a view of its own for the remaining space, here a fixed text.
  const album = useRef<CustomAddAlbumAlert>(null);
  // The browser test compares the shown pictures with the table's.
  useEffect(() => {
    // Set in an effect, so the table is there only after the page has mounted; a test has to wait
    // for the page before it reads it.
    window.__harness = { imageRes: ImageRes };
    return () => {
      // Taken away on unmount, so that the table is found only while this page is showing.
      delete window.__harness;
    };
  }, []);

  // The dialogs are siblings of the scroll view rather than part of its content, so they do not
  // scroll away with the widgets.
  return (
    <View style={{ flex: 1, backgroundColor: ThemeFlags.White }}>
      <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
        <Text testID="result" style={[ThemeStyles.titleText, ThemeStyles.mainAreaPart, ThemeStyles.marginTop20Part]}>
          {`结果：${result}`}
        </Text>
        <View
          style={[
            ThemeStyles.button550View,
            ThemeStyles.marginTop30Part,
            ThemeStyles.autoPart,
            { backgroundColor: ThemeFlags.Default },
          ]}
        >
          <ButtonPart
            testID="badge-button"
            textName="我的消息"
            num={3}
            buttonFontStyle={[ThemeStyles.toastText, { color: ThemeFlags.White }]}
            goToPage={() => setResult('打开消息')}
          />
        </View>
        <View
          style={[
            ThemeStyles.button550View,
            ThemeStyles.marginTop30Part,
            ThemeStyles.autoPart,
            { backgroundColor: ThemeFlags.Grey },
          ]}
        >
          <ButtonPart
            textName="获取验证码"
            disabled
            buttonFontStyle={[ThemeStyles.toastText, { color: ThemeFlags.White }]}
            goToPage={() => setResult('不应出现')}
          />
        </View>
        <Row>
          <ImageButtonPart
            testID="camera-type"
            source={ImageRes.device_c6}
            ImgStyle={ThemeStyles.icon100Img}
            iconShowTxt
            iconTxt="智能摄像机"
            iconModelTxt="C6CN"
            iconShowDot
            onPress={() => setResult('选择了摄像机')}
          />
          <View testID="device-icon">
            <DeviceIconPart
              imageUrl={BROKEN_PICTURE}
              defaultImg={ImageRes.video_camera1_1}
              imgStyle={ThemeStyles.icon100Img}
              viewStyle={{ backgroundColor: ThemeFlags.Greyf2 }}
            />
          </View>
          <View testID="poster">
            <PosterIcon
              source={{ uri: ImageRes.IMG_HUODONG_NEW.uri }}
              defaultImg={ImageRes.IMG_POSTER_DEFAULT}
              ImgStyle={{ width: W(200), height: H(130) }}
            />
          </View>
        </Row>
        <Row>
          <ImageButtonPart
            source={ImageRes.IMG_HUODONG_UI}
            ImgStyle={{ width: W(600), height: H(160), borderRadius: 10 }}
            resizeMode="cover"
            bottomTitle="家庭相册上线啦"
          />
        </Row>
        <Row>
          {TABS.map((t, index) => (
            <Pressable
              key={t.title}
              testID={`tab-${index}`}
              style={{ alignItems: 'center' }}
              onPress={() => setTab(index)}
            >
              <TabBarIcon focused={tab === index} title={t.title} iconFocusImg={t.on} iconNotFocusImg={t.off} />
              <Text style={ThemeStyles.menuTitleText}>{t.title}</Text>
            </Pressable>
          ))}
        </Row>
        <LoginSingleInputText
          style={ThemeStyles.mainAreaPart}
          image={ImageRes.IMG_MODIFY_PWD}
          hintText="请输入手机号"
          keyboardType="numeric"
          onChangeText={(t) => setResult(`手机号 ${t}`)}
        />
        <LoginSingleInputText
          testID="password"
          style={ThemeStyles.mainAreaPart}
          image={ImageRes.IMG_PASSWORD_BLACK}
          hintText="请输入密码"
          secureTextEntry
          hideimage={{ touchable: true, style: ThemeStyles.iconEye }}
          onChangeText={() => {}}
        />
        <ExtendsInputText
          testID="wifi-name"
          style={ThemeStyles.mainAreaPart}
          image={ImageRes.wifi_delay}
          hintText="请输入WiFi名称"
          expandImg={{
            touchable: true,
            src: ImageRes.IMG_ARROW_EXPAND_GREY,
            style: ThemeStyles.arrowImage,
            // Separate from the field's own change handler, so the result line tells a press on
            // the arrow from typing, which writes a text beginning with WiFi.
            onPress: () => setResult('打开网络设置'),
          }}
          onFocus={() => {}}
          onChangeText={(t) => setResult(`WiFi ${t}`)}
        />
        <ExtendsInputText
          testID="server-url"
          style={ThemeStyles.mainAreaPart}
          hintText="服务器地址"
          value={serverUrl}
          onFocus={() => {}}
          onChangeText={setServerUrl}
        />
        <Row>
          <SmallButton title="单按钮" onPress={() => notice.current?.showDialog()} />
          <SmallButton
            title="双按钮"
            onPress={() =>
              confirm.current?.showDialogWithCallback(
                () => setResult('已删除房间'),
                () => setResult('未删除'),
              )
            }
          />
          <SmallButton
            title="改名"
            onPress={() => rename.current?.showDialogWithCallback((text) => setResult(`提交：${text}`))}
          />
          <SmallButton
            title="新相册"
            onPress={() => album.current?.showDialogWithCallback((text) => setResult(`新相册：${text}`))}
          />
        </Row>
      </ScrollView>
      <CustomAlert ref={notice} btnNum={1} alertTitle="提示" alertContent="设备添加成功" ok="知道了" />
      <CustomAlert ref={confirm} alertTitle="删除房间" alertContent="确定删除该房间吗？" ok="确定" cancel="取消" />
      <CustomTextAlert
        ref={rename}
        alertTitle="修改房间名称"
        ok="确定"
        cancel="取消"
        inputArray={[{ hintText: '请输入房间名称', defaultValue: '客厅', maxLength: 10, onChangeText: () => {} }]}
      />
      <CustomAddAlbumAlert
        ref={album}
        alertTitle="新建相册"
        ok="确定"
        cancel="取消"
        inputArray={[{ hintText: '请输入相册名称', onChangeText: () => {} }]}
        albumSpaceView={<Text style={ThemeStyles.text2088}>剩余空间：12.50G</Text>}
      />
    </View>
  );
}
