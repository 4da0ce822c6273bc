/*
 * Draws one device as a tappable tile and finds its picture by asking the server for the model's
 * logo. The hook keeps the picture together with the device key it was fetched for, so a tile
 * reused for another device shows no stale logo. A missing model, an empty answer and a failed
 * request all end in the same local picture. Whatever picture is known at the moment of the tap
 * travels with the record and the full name to the camera page.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { hasList, postGetDeviceLogoList } from '../../core/Api';
import { AppLogger } from '../../core/AppLogger';
import { ImageRes } from '../../core/ImageRes';
import { Router } from '../../core/router';
import { DeviceIconPart, type PictureSource } from '../../components/ImageButtonPart';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeFlags } from '../../components/ThemeFlags';
import { deviceDisplayName, roomLine, shortName, type DeviceRecord } from './DeviceRecord';

const LOG_TAG = 'DisplayPieceItemPropps';

export const FALLBACK_LOGO = ImageRes.video_camera1_1;

export interface DisplayPieceItemProps {
  data: DeviceRecord;
  /** Shows the serial as second line; by default while the room page is the current scene. */
  inRoomPage?: boolean;
  /** Replaces the tile's own test id. */
  testID?: string;
}

/** The model's picture, looked up once per device the tile shows. */
function useDeviceLogo(serial: string, model: unknown): PictureSource | undefined {
  const [logo, setLogo] = useState<{ key: string; picture: PictureSource } | undefined>(undefined);
  // The NUL separator keeps pairs apart that plain joining would merge: serial "A1" with model "2"
  // and serial "A" with model "12" would both give "A12".
  const key = `${serial}\u0000${String(model ?? '')}`;
  const noModel = model === undefined || model === null || model === '';
  useEffect(() => {
    if (noModel) return;
    // Belongs to one run of the effect. Its cleanup clears it on a new key or unmount, so a late
    // answer cannot overwrite the next device's picture.
    let live = true;
    // Serves both as rejection handler and for answers without a usable address. It logs even when
    // the tile has moved on, but then leaves the state alone.
    const fallback = (reason: unknown) => {
      AppLogger.info(LOG_TAG, 'getDeviceLogos', reason);
      if (live) setLogo({ key, picture: FALLBACK_LOGO });
    };
    postGetDeviceLogoList({ modelType: String(model) }).then((answer) => {
      // Only the first entry counts; an empty list gives undefined and so takes the fallback
      // branch.
      const url = hasList<{ imgUrl?: unknown }>(answer) ? answer.data[0]?.imgUrl : undefined;
      if (typeof url === 'string' && url !== '') {
        if (live) setLogo({ key, picture: url });
      } else {
        fallback(answer);
      }
    }, fallback);
    return () => {
      live = false;
    };
  }, [key, model, noModel]);
  // Comes after the hooks, whose order must be the same in each render, and gives the local
  // picture at once without a request.
  if (noModel) return FALLBACK_LOGO;
  // A picture of a device shown before is not carried over to the next one.
  return logo?.key === key ? logo.picture : undefined;
}

function DisplayPieceItemView({ data, inRoomPage, testID }: DisplayPieceItemProps): React.JSX.Element {
  const logo = useDeviceLogo(data.serial, data.model);
  const title = deviceDisplayName(data);
  // Read during render without a subscription, so a scene change alone does not redraw the tile.
  // An explicit false from the caller wins over the scene.
  const inRoom = inRoomPage ?? Router.currentScene() === 'deviceListInRoom';
  // While the lookup is still out, logo is undefined and is passed on as such.
  const onPress = () => Router.push('deviceInfoHandle', { data, title, devicePic: logo });
  return (
    <TouchableOpacity testID={testID ?? `DisplayPieceItem.${data.serial}`} style={styles.card} onPress={onPress}>
      <View style={styles.badges}>
        {data.shared === true ? <Text style={[styles.badge, styles.shared]}>已共享</Text> : null}
        {data.isShared === true ? <Text style={[styles.badge, styles.lent]}>共享设备</Text> : null}
      </View>
      <DeviceIconPart
        key={typeof logo === 'string' ? logo : 'local'}
        imageUrl={logo}
        defaultImg={FALLBACK_LOGO}
        imgStyle={styles.logo}
        viewStyle={styles.logoBox}
      />
      <Text style={styles.name} numberOfLines={1}>
        {shortName(title)}
      </Text>
      <Text style={styles.second} numberOfLines={1}>
        {inRoom ? data.serial : roomLine(data)}
      </Text>
    </TouchableOpacity>
  );
}

/** The device tile: picture, name, room or serial, share badges; a tap opens the camera page. */
export const DisplayPieceItem = React.memo(DisplayPieceItemView);
DisplayPieceItem.displayName = 'DisplayPieceItem';

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

export const TILE_WIDTH = W(320);
/**
 * Scaled by the width factor like TILE_WIDTH, so the tile keeps its proportions on screens of any
 * shape. The grid derives its row height from this value and TILE_MARGIN.
 */
export const TILE_HEIGHT = W(270);
export const TILE_MARGIN = W(15);

const styles = StyleSheet.create({
  card: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    margin: TILE_MARGIN,
    borderRadius: W(16),
    backgroundColor: ThemeFlags.White,
    alignItems: 'center',
    paddingTop: H(30),
  },
  badges: { position: 'absolute', top: 0, right: 0, flexDirection: 'row' },
  badge: {
    fontSize: F(20),
    color: ThemeFlags.Black33,
    paddingHorizontal: W(10),
    paddingVertical: W(4),
    borderTopRightRadius: W(16),
    borderBottomLeftRadius: W(16),
  },
  shared: { backgroundColor: ThemeFlags.ContentD8 },
  lent: { backgroundColor: ThemeFlags.ContentC5E },
  logoBox: {
    width: W(150),
    height: W(100),
    backgroundColor: ThemeFlags.Greyf5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: W(90), height: W(90) },
  name: { fontSize: F(30), color: ThemeFlags.Black33, marginTop: H(16) },
  second: { fontSize: F(28), color: ThemeFlags.Grey99, marginTop: H(8) },
});

export default DisplayPieceItem;
