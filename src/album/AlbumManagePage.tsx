/*
 * Lists the accounts bound to the current TV box and unbinds one of them after a confirmation.
 * Mounting loads the records into an observable store, which the list watches, and the same answer
 * settles whether the signed-in account is the primary one. A row press reads that flag and opens
 * either a one-button notice or the confirm dialog, whose handler sends the unbind. After success
 * the list is loaded again; if the account removed was the app's own, the global box state is
 * cleared and the page is left instead.
 */
import React from 'react';
import { FlatList, Image, StyleSheet, View, type ListRenderItem } from 'react-native';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  isEnvelope,
  isText200,
  queryBindUsers,
  recordsOf,
  unbindTvBox,
  getTvBoxUid,
  type BoxUserRecord,
} from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { CustomAlert } from '../components/CustomAlert';
import { IconMenuPart } from '../components/IconMenuPart';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';

const CLASS_NAME = 'AlbumManagePage';
const TOAST_MS = 1500;
export const NOT_PRIMARY_TEXT = '你非当前机顶盒的主用户，无法解绑设备';
export const CONFIRM_UNBIND_TEXT = '是否解除当前设备的绑定?';

/** What a failed call shows: its record written as JSON text. */
function failureText(error: unknown): string {
  try {
    // stringify returns undefined for undefined itself, so the fallback turns that into the text
    // "undefined".
    return JSON.stringify(error) ?? String(error);
  } catch {
    // Reached when stringify throws, as it does for a circular object or a BigInt.
    return String(error);
  }
}

const msgOf = (answer: unknown): string => (isEnvelope(answer) ? String(answer.msg ?? '') : '');

/** The page's observable list of the accounts bound to the box. */
class BoxUsersStore {
  datas: BoxUserRecord[] = [];

  constructor() {
    // With observable.ref only the assignment of datas is tracked, not the array's contents, so
    // the list must be replaced as a whole; a push would redraw nothing.
    makeObservable(this, { datas: observable.ref });
  }
}

interface RowProps {
  item: BoxUserRecord;
  onPress: (item: BoxUserRecord) => void;
}

/**
 * memo compares item and onPress by identity. The page passes one fixed handler, so a row is drawn
 * again only when its record object changes.
 */
const BoxUserRow = React.memo(function BoxUserRow({ item, onPress }: RowProps): React.JSX.Element {
  return (
    <View testID={`AlbumManagePage.user.${item.account}`}>
      <IconMenuPart
        testID={`AlbumManagePage.row.${item.account}`}
        tabNameTitle={`账号:${item.account}`}
        tabNameDetail="解除绑定"
        tabNameDetailStyle={styles.detail}
        tabIcon={ImageRes.IMG_ARROW_RIGHT_BLACK}
        showBorderTop
        viewStyle={styles.row}
        goToPage={() => onPress(item)}
        component={
          Number(item.isPrimary) === 1 ? (
            <Image
              testID="AlbumManagePage.master"
              accessibilityLabel="IMG_USER_MASTER"
              source={ImageRes.IMG_USER_MASTER}
              resizeMode="contain"
              style={styles.master}
            />
          ) : null
        }
      />
    </View>
  );
});

/**
 * Reading store.datas inside this observer is what ties the list to the store; the page itself
 * needs no state update. The index in each key keeps keys distinct even if an account occurs
 * twice.
 */
const UserList = observer(function UserList(props: {
  store: BoxUsersStore;
  onPress: (item: BoxUserRecord) => void;
}): React.JSX.Element {
  const renderItem: ListRenderItem<BoxUserRecord> = ({ item }) => <BoxUserRow item={item} onPress={props.onPress} />;
  return (
    <FlatList
      testID="AlbumManagePage.list"
      data={props.store.datas}
      keyExtractor={(item, index) => `${item.account}-${index}`}
      renderItem={renderItem}
    />
  );
});

/** The accounts that share the current box; the primary user unbinds any of them. */
export class AlbumManagePage extends React.Component {
  static readonly CLASS_NAME = CLASS_NAME;

  readonly store = new BoxUsersStore();
  /**
   * Stays false until a load succeeds, so a press before that gets the notice. Nothing is drawn
   * from it, hence a plain field.
   */
  private isPrimaryUser = false;
  /**
   * Carries the record from the row press to the confirm click; the next press overwrites one left
   * by a cancel.
   */
  private pending: BoxUserRecord | null = null;
  /**
   * Requests can end after the page has gone; this flag then holds back toasts, store updates and
   * navigation.
   */
  private mounted = false;
  private readonly toast = React.createRef<PageToast>();
  private readonly notice = React.createRef<CustomAlert>();
  private readonly confirm = React.createRef<CustomAlert>();

  componentDidMount(): void {
    this.mounted = true;
    void this.getDatas();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private showToast(text: string): void {
    if (this.mounted) this.toast.current?.show(text, TOAST_MS);
  }

  readonly getDatas = async (): Promise<void> => {
    try {
      const answer = await queryBindUsers(getTvBoxUid() ?? '');
      AppLogger.info(CLASS_NAME, 'getDatas', answer);
      if (!this.mounted) return;
      if (isText200(answer)) {
        const list = recordsOf<BoxUserRecord>(answer.data);
        // Both tests must hold on the same record: another account's primary record does not
        // count. Number() accepts 1 and "1" alike.
        this.isPrimaryUser = list.some((u) => u.account === AppGlobals.account && Number(u.isPrimary) === 1);
        // After an await the code no longer runs inside an action, so the store change is wrapped
        // in one of its own.
        runInAction(() => {
          this.store.datas = list;
        });
      } else {
        this.showToast(msgOf(answer));
      }
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'getDatas', error);
      this.showToast(failureText(error));
    }
  };

  private readonly onRowPress = (item: BoxUserRecord): void => {
    if (!this.isPrimaryUser) {
      this.notice.current?.showDialog();
      return;
    }
    this.pending = item;
    this.confirm.current?.showDialog();
  };

  private readonly onConfirm = (): void => {
    const item = this.pending;
    // Cleared before the request starts, so a second confirm click finds null and sends nothing.
    this.pending = null;
    if (item) void this.unbind(item.account);
  };

  private async unbind(account: string): Promise<void> {
    try {
      const answer = await unbindTvBox(getTvBoxUid() ?? '', account);
      AppLogger.info(CLASS_NAME, 'unbind', answer);
      if (!isText200(answer)) {
        this.showToast(msgOf(answer));
        return;
      }
      // The server has unbound the box: the app forgets it also when the page has gone.
      if (account === AppGlobals.account) {
        AppGlobals.hasRemoteControl = false;
        AppGlobals.TvBoxUid = null;
        // Skipped once the page has gone, because pop would then take away whatever page is on
        // top.
        if (this.mounted) Router.pop();
        return;
      }
      // Reloading also refreshes isPrimaryUser. getDatas catches its own failures, so a failed
      // reload does not reach the catch below.
      if (this.mounted) await this.getDatas();
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'unbind', error);
      this.showToast(failureText(error));
    }
  }

  render(): React.ReactNode {
    return (
      <View style={styles.page}>
        <UserList store={this.store} onPress={this.onRowPress} />
        <PageToast ref={this.toast} position="center" />
        <CustomAlert ref={this.notice} alertTitle="解除绑定" alertContent={NOT_PRIMARY_TEXT} ok="确定" btnNum={1} />
        <CustomAlert
          ref={this.confirm}
          alertTitle="解除绑定"
          alertContent={CONFIRM_UNBIND_TEXT}
          ok="确定"
          cancel="取消"
          confirmClick={this.onConfirm}
        />
      </View>
    );
  }
}

/**
 * The components above use this constant only while rendering, which happens after the module has
 * finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  row: { height: ScreenUtil.scaleSizeHeight(114) },
  detail: { color: ThemeFlags.Grey9a },
  master: {
    position: 'absolute',
    left: ScreenUtil.width * 0.4,
    top: ScreenUtil.scaleSizeHeight(37),
    width: ScreenUtil.scaleSizeWidth(80),
    height: ScreenUtil.scaleSizeHeight(40),
  },
});

export default AlbumManagePage;
