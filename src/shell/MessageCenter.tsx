/*
 * Shows the account's push messages and lets the user open, mark, select and delete them. `load`
 * puts one page of records into `state.list`, `MessageList` draws them in rows of known height,
 * and a tap on a row comes back to `onRowPress`, which toggles the id in `chosen` while selecting
 * and otherwise marks and opens the message. The menu, dialog, loading overlay and toast are
 * driven through refs. Changes go to the server first, and the rows change only after an answer
 * with code 200. Answers can arrive after the screen has gone, so the async methods check
 * `mounted` before touching state.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  isCode200,
  isEnvelope,
  postGetPushRecord,
  PostReadMessageAll,
  PostReadMessageDeleteAll,
  PostReadMessageOne,
  recordsOf,
  type PushRecord,
} from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { getUnixToDate } from '../core/DateUtils';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { ButtonPart } from '../components/ButtonPart';
import { CustomAlert } from '../components/CustomAlert';
import { CustomNavBar } from '../components/CustomNavBar';
import { DropdownMenuModal, type DropdownMenuEntry } from '../components/DropdownMenuModal';
import { LoadingModal } from '../components/LoadingModal';
import { MarqueeText } from '../components/MarqueeText';
import { MessageViewPart } from '../components/MessageViewPart';
import { PageToast } from '../components/PageToast';
import { RadioButton } from '../components/RadioButton';
import { RecyclingList, useListFrameDrawn } from '../components/RecyclingList';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { Push } from '../platform/push';
import { REQUEST_FAILED_TEXT, failureText } from './FailureText';

const CLASS_NAME = 'MessageCenter';
/**
 * Also used by the alarm detail page, so both pages' toasts stay up equally long.
 */
export const MESSAGE_TOAST_MS = 1500;
const TITLE_MAX = 14;

type MessageId = PushRecord['id'];

/** The title as a row shows it: at most 14 characters, then "...". */
export function shortTitle(title: unknown): string {
  // Null and undefined become an empty text instead of the words "null" or "undefined"; a number
  // such as 12 becomes "12".
  const text = typeof title === 'string' ? title : String(title ?? '');
  // A title of exactly 14 characters is shown whole; one of 15 is cut to 14 plus the dots, 17 in
  // all.
  return text.length > TITLE_MAX ? `${text.slice(0, TITLE_MAX)}...` : text;
}

/** The chosen messages split by read state, each in list order. */
export function splitChosen(list: readonly PushRecord[], chosen: readonly MessageId[]) {
  // Filtering `list`, not `chosen`, gives list order and drops chosen ids that are no longer
  // listed. Ids are matched by strict equality, so 7 and "7" are different messages. With rows 1
  // (read), 2 (unread) and 3 (read) and `chosen` [3, 1], the result is `read` [1, 3] and `notRead`
  // [].
  const picked = list.filter((m) => chosen.includes(m.id));
  // The two tests are exact opposites, so a picked message lands in one array and only one; a
  // missing or unreadable status counts as not read.
  return {
    read: picked.filter((m) => Number(m.rStatus) === 1).map((m) => m.id),
    notRead: picked.filter((m) => Number(m.rStatus) !== 1).map((m) => m.id),
  };
}

/**
 * Sent with the list request; a platform that is not Android is reported as iOS.
 */
const system = (): string => (AppGlobals.gIsAndroidOs() ? 'Android' : 'iOS');

/** Opens a message by its type: 3 the share page, 2 the alarm, 0 the text; others nothing. */
export function openMessage(item: PushRecord): void {
  // `Number` accepts the type as 2 or "2". A null type converts to 0 and opens as text, while an
  // undefined one converts to NaN and reaches the default branch.
  switch (Number(item.type)) {
    case 3:
      Router.push('sharedManagement');
      break;
    case 2:
      Router.push('messageCenterDetail', { item });
      break;
    case 0:
      Router.push('messagetexttypeview', { item });
      break;
    default:
      AppLogger.info(CLASS_NAME, 'openMessage', `type ${String(item.type)} opens nothing`);
  }
}

interface RowProps {
  item: PushRecord;
  selectMode: boolean;
  selected: boolean;
  /**
   * Takes the item as its argument so that every row can share one function; a closure made per
   * row would defeat the memo on `MessageRow`.
   */
  onPress: (item: PushRecord) => void;
  testID?: string;
}

/** The row's action, hidden behind it until the row slides: put in after the list's first frame. */
function RowAction(): React.JSX.Element | null {
  return useListFrameDrawn() ? <ButtonPart /> : null;
}

/**
 * `React.memo` compares props shallowly. When a message is chosen, `item` and `onPress` keep their
 * identity, so only the row whose `selected` flips is rendered again.
 */
const MessageRow = React.memo(function MessageRow({ item, selectMode, selected, onPress, testID }: RowProps) {
  const press = () => onPress(item);
  // The marquee needs a width in numbers. Select mode takes 50 more scaled units off the window
  // width, because the radio button then shares the row.
  const width = ScreenUtil.windowWidth - ScreenUtil.scaleSizeWidth(selectMode ? 200 : 150);
  // The key changes with the mode, so React remounts `MessageViewPart` when selecting starts or
  // ends and no state it held carries over. The row, the radio button and the marquee all call the
  // same `press`, so a tap on any of them has one meaning.
  return (
    <MessageViewPart
      key={selectMode ? 'select' : 'plain'}
      id={item.id}
      item={item}
      selected={selected}
      buttonViewWidth={ScreenUtil.scaleSizeWidth(100)}
      buttonChildren={<RowAction />}
      mainChildren={
        <TouchableOpacity testID={`MessageCenter.row.${String(item.id)}`} activeOpacity={0.7} onPress={press}>
          <View style={Number(item.type) === 2 ? styles.alarmRow : styles.datedRow} testID={testID}>
            {selectMode ? (
              <RadioButton testID={`MessageCenter.radio.${String(item.id)}`} selected={selected} onSelect={press} />
            ) : null}
            <View style={styles.rowBody}>
              <View style={styles.rowTop}>
                <Text style={styles.title}>{shortTitle(item.title)}</Text>
                <Text style={styles.status}>{Number(item.rStatus) === 1 ? '已读' : '未读'}</Text>
              </View>
              <MarqueeText
                text={`${String(item.content ?? '')}${' '.repeat(15)}`}
                speed={60}
                height={MARQUEE_HEIGHT}
                width={width}
                textStyle={styles.content}
                onPress={press}
              />
              {Number(item.type) !== 2 ? (
                <Text style={styles.date}>{getUnixToDate('yyyy-mm-dd', Number(item.createDate))}</Text>
              ) : null}
            </View>
          </View>
        </TouchableOpacity>
      }
    />
  );
});

const messageKey = (item: PushRecord): string => String(item.id);
// Alarm rows have no date line: rows are reused among rows of their own height.
const messageType = (item: PushRecord): string => (Number(item.type) === 2 ? 'alarm' : 'dated');
/**
 * Must test the type in the same way as the style choice in `MessageRow`, since the list takes
 * this height as fixed. If the two disagreed, rows would be laid out at offsets that don't match
 * their drawn height.
 */
const rowHeight = (item: PushRecord): number => (Number(item.type) === 2 ? ALARM_ROW_HEIGHT : DATED_ROW_HEIGHT);

export interface MessageListProps {
  messages: readonly PushRecord[];
  selectMode: boolean;
  /**
   * Must be replaced by a new array on change, not mutated: the `renderItem` callback is rebuilt
   * only when the array's identity changes.
   */
  chosen: readonly MessageId[];
  onPress: (item: PushRecord) => void;
  /** Test ids of the list and of each row. */
  testID?: string;
  rowTestID?: string;
}

/** The message rows, each sliding left to its action, with the radio buttons while choosing. */
export function MessageList(p: MessageListProps): React.JSX.Element {
  const { selectMode, chosen, onPress, rowTestID } = p;
  // Keeps its identity across renders until the mode, the choice or the handler changes, so an
  // unrelated render of the parent doesn't hand the list a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: PushRecord }) => (
      <MessageRow
        item={item}
        selectMode={selectMode}
        selected={chosen.includes(item.id)}
        onPress={onPress}
        testID={rowTestID}
      />
    ),
    [selectMode, chosen, onPress, rowTestID],
  );
  // Choosing a row leaves `messages` the same array, so `extraData` carries the change instead:
  // with ids 3 and 7 chosen it reads "true|3,7", and a further tap on 9 makes it "true|3,7,9".
  return (
    <RecyclingList
      testID={p.testID}
      style={styles.list}
      data={p.messages}
      extraData={`${selectMode}|${chosen.join(',')}`}
      keyExtractor={messageKey}
      getItemType={messageType}
      getFixedItemSize={rowHeight}
      estimatedItemSize={DATED_ROW_HEIGHT}
      renderItem={renderItem}
    />
  );
}

/**
 * `chosen` holds ids and not records, so a choice survives a reload that replaces the record
 * objects. Each path that ends select mode also empties `chosen`; keep the two together in new
 * code.
 */
interface State {
  list: PushRecord[];
  selectMode: boolean;
  chosen: MessageId[];
}

/**
 * The titles double as the keys that `onMenuItem` switches on, so a changed title must be changed
 * there as well.
 */
const MENU: DropdownMenuEntry[] = [
  { title: '选择信息', titleColor: ThemeFlags.White, icon: ImageRes.IMG_CLOCK },
  { title: '全部已读', titleColor: ThemeFlags.White, icon: ImageRes.IMG_STAR },
  { title: '全部删除', titleColor: ThemeFlags.White, icon: ImageRes.IMG_SETTOPBOX },
];

/** The push messages of the account: read, select, delete, and open each by its type. */
export class MessageCenter extends React.Component<{ title?: string }, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: State = { list: [], selectMode: false, chosen: [] };

  /**
   * True between mount and unmount. A method that awaits a request checks it afterwards, because
   * leaving the screen doesn't cancel the request.
   */
  private mounted = false;
  /**
   * These refs are null until the first render is mounted, hence the `?.` on each use.
   */
  private readonly toast = React.createRef<PageToast>();
  private readonly loading = React.createRef<LoadingModal>();
  private readonly menu = React.createRef<DropdownMenuModal>();
  private readonly alert = React.createRef<CustomAlert>();

  componentDidMount(): void {
    this.mounted = true;
    // React attaches the refs of the children before this hook runs, so the overlay can already be
    // shown. The promise may be dropped with `void` because `load` catches its own errors.
    void this.load(true);
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private showToast(message: string): void {
    if (this.mounted) this.toast.current?.show(message, MESSAGE_TOAST_MS);
  }

  /**
   * `overlay` is false for the refresh that follows `markRead`, so that opening a message doesn't
   * cover the screen with the loading overlay.
   */
  private async load(overlay: boolean): Promise<void> {
    if (overlay) this.loading.current?.show('加载中');
    try {
      // Only page 1 is requested, with a page size of 100; nothing here asks for a second page.
      const answer = await postGetPushRecord({
        account: AppGlobals.account,
        system: system(),
        regId: Settings.pushRegistrationId,
        sessionId: AppGlobals.zephSessionId,
        pageNum: 1,
        pageSize: 100,
      });
      // The order matters: the shape is checked before the code, and the code before the data.
      // Null data means an empty list and clears the rows, while data of another shape is only
      // logged and leaves the present rows in place.
      if (!isEnvelope(answer)) this.showToast(REQUEST_FAILED_TEXT);
      else if (!isCode200(answer)) this.showToast(String(answer.msg ?? ''));
      else if (answer.data === null || answer.data === undefined) this.setList([]);
      else if (Array.isArray(answer.data)) this.setList(recordsOf<PushRecord>(answer.data));
      else AppLogger.warn(CLASS_NAME, 'load', 'the list is not a list');
    } catch (error) {
      this.showToast(failureText(error, 'msg'));
    } finally {
      // Runs after a refusal or an exception as well, so the overlay can't stay up over a failed
      // load.
      if (this.mounted) this.loading.current?.hide();
    }
  }

  private setList(list: PushRecord[]): void {
    if (this.mounted) this.setState({ list });
  }

  /**
   * An arrow field gives one function for the life of the instance, which the row memo and the
   * `renderItem` callback rely on.
   */
  private readonly onRowPress = (item: PushRecord): void => {
    if (this.state.selectMode) {
      // The updater form makes quick taps build on each other. From [4, 7], a tap on 4 gives [7],
      // and a tap on 9 then gives [7, 9].
      this.setState((s) => ({
        chosen: s.chosen.includes(item.id) ? s.chosen.filter((id) => id !== item.id) : [...s.chosen, item.id],
      }));
      return;
    }
    // Not awaited: the message opens at once, whatever becomes of the read request.
    if (Number(item.rStatus) === 0) void this.markRead(item);
    openMessage(item);
  };

  private async markRead(item: PushRecord): Promise<void> {
    try {
      const answer = await PostReadMessageOne({ account: AppGlobals.account, status: 1, rId: item.id, delFlag: 0 });
      // A refusal shows no toast here; the row just stays unread.
      if (!isCode200(answer) || !this.mounted) return;
      // Shows the read state at once, before the silent reload answers. The record is copied and
      // not mutated, because the memoized row notices a change only through a new `item` object.
      this.setState((s) => ({ list: s.list.map((m) => (m.id === item.id ? { ...m, rStatus: 1 } : m)) }));
      void this.load(false);
    } catch (error) {
      this.showToast(failureText(error, 'msg'));
    }
  }

  private readonly openMenu = (): void => {
    this.menu.current?.show(true);
  };

  private readonly onMenuItem = (entry: DropdownMenuEntry): void => {
    this.menu.current?.show(false);
    const empty = this.state.list.length === 0;
    switch (entry.title) {
      case '选择信息':
        // Picking this entry again while selecting leaves select mode; in both directions the
        // choice starts empty.
        if (empty) this.showToast('暂无信息可供选择');
        else this.setState((s) => ({ selectMode: !s.selectMode, chosen: [] }));
        break;
      case '全部已读':
        void this.readAll();
        break;
      case '全部删除':
        // Nothing is deleted yet: the dialog's confirm button calls `deleteAll`.
        if (empty) this.showToast('暂无信息');
        else this.alert.current?.showDialog();
        break;
    }
  };

  private async readAll(): Promise<void> {
    // Comes before the unread check and the request, so on iOS the badge is cleared even if there
    // is nothing to read or the request fails.
    if (AppGlobals.gIsIosOs()) Push.setBadge({ badge: 0, appBadge: 0 });
    // Judges by the loaded rows alone, and sends no request if none of them has status 0.
    if (!this.state.list.some((m) => Number(m.rStatus) === 0)) {
      this.showToast('暂无信息可读');
      return;
    }
    try {
      const answer = await PostReadMessageAll({ account: AppGlobals.account });
      if (!isCode200(answer)) return;
      this.showToast('全部已读');
      // Reads the new states back from the server instead of patching the rows as `markRead` does.
      void this.load(true);
    } catch (error) {
      this.showToast(failureText(error, 'text'));
    }
  }

  // A refused or failed deletion is reported and leaves the rows on view.
  private readonly deleteAll = async (): Promise<void> => {
    try {
      const answer = await PostReadMessageDeleteAll({ account: AppGlobals.account, all: '1' });
      if (!this.mounted) return;
      if (isCode200(answer)) {
        // The choice and the mode go together with the rows, since no chosen id would have a row
        // left.
        this.setState({ list: [], chosen: [], selectMode: false });
        this.showToast('已全部删除');
      } else {
        // The fixed text appears only if the answer has no `msg`.
        this.showToast(String(answer?.msg ?? '删除失败'));
      }
    } catch (error) {
      this.showToast(failureText(error, 'msg'));
    }
  };

  private readonly cancelSelect = (): void => {
    this.setState({ selectMode: false, chosen: [] });
  };

  private readonly deleteChosen = async (): Promise<void> => {
    // Takes both values before the state is cleared below; the request and the final filter still
    // need the old `chosen`.
    const { list, chosen } = this.state;
    if (chosen.length === 0) {
      this.showToast('请先选择');
      return;
    }
    // Selecting ends before the request is sent, so the bottom bar is gone and a second tap can't
    // send the same deletion. After a refusal the rows remain but the choice is lost.
    this.setState({ selectMode: false, chosen: [] });
    const { read, notRead } = splitChosen(list, chosen);
    try {
      const answer = await PostReadMessageDeleteAll({ account: AppGlobals.account, read, notRead });
      if (!this.mounted) return;
      if (isCode200(answer)) {
        // Filters the list as it is now, not the one taken at the start, because a reload may have
        // replaced it during the request.
        this.setState((s) => ({ list: s.list.filter((m) => !chosen.includes(m.id)) }));
        this.showToast('已删除');
      } else {
        this.showToast(String(answer?.msg ?? '删除失败'));
      }
    } catch (error) {
      this.showToast(failureText(error, 'msg'));
    }
  };

  private readonly onBack = (): void => {
    Router.pop();
    Router.closeDrawer();
  };

  render(): React.ReactNode {
    const { list, selectMode, chosen } = this.state;
    // The menu, dialog, overlay and toast are rendered in both modes, so their refs are set
    // whenever a method calls them. Only the bottom bar depends on `selectMode`.
    return (
      <View style={styles.page} testID="MessageCenter">
        <CustomNavBar
          title={this.props.title ?? '消息中心'}
          more
          onMorePressIcon={ImageRes.IMG_MORE_VERTICAL}
          onMorePress={this.openMenu}
          onBackPress={this.onBack}
        />
        <MessageList messages={list} selectMode={selectMode} chosen={chosen} onPress={this.onRowPress} />
        {selectMode ? (
          <View style={styles.bottomBar}>
            <TouchableOpacity testID="MessageCenter.cancel" style={styles.barButton} onPress={this.cancelSelect}>
              <Text style={styles.barText}>取消</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="MessageCenter.delete"
              style={styles.barButton}
              onPress={() => void this.deleteChosen()}
            >
              <Text style={[styles.barText, styles.deleteText]}>删除</Text>
            </TouchableOpacity>
          </View>
        ) : null}
        <DropdownMenuModal
          ref={this.menu}
          datas={{ backgroundColor: ThemeFlags.Black, dropdownList: MENU }}
          onItemPress={this.onMenuItem}
        />
        <CustomAlert
          ref={this.alert}
          alertTitle="提示"
          alertContent="确定删除全部信息吗？"
          ok="全部删除"
          cancel="取消"
          confirmClick={() => void this.deleteAll()}
        />
        <LoadingModal
          ref={this.loading}
          image={{
            src: ImageRes.common_loading,
            width: ScreenUtil.scaleSizeWidth(64),
            height: ScreenUtil.scaleSizeHeight(68),
          }}
        />
        <PageToast ref={this.toast} position="center" />
      </View>
    );
  }
}

/**
 * These functions are called without `ScreenUtil` as `this`, so they must not depend on it. The
 * sizes below are computed once, when the module loads.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

// Each line has a set height, so that a row's height is known before it is drawn.
const MARQUEE_HEIGHT = 20;
const TITLE_LINE = F(42);
const DATE_LINE = F(32);
const ROW_PADDING = H(16);
/**
 * Two paddings, the title line, the marquee and 1 for the bottom border. With a scale of 1 that is
 * 32 + 42 + 20 + 1 = 95, and a dated row adds the margin of 6 and the date line of 32 to make 133.
 */
const ALARM_ROW_HEIGHT = 2 * ROW_PADDING + TITLE_LINE + MARQUEE_HEIGHT + 1;
const DATED_ROW_HEIGHT = ALARM_ROW_HEIGHT + H(6) + DATE_LINE;

/**
 * `ROW_PADDING` and the border width are counted in the row heights above, so change them
 * together. `as const` keeps 'row' and 'center' as literal types, which the style types demand.
 */
const row = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: W(24),
  paddingVertical: ROW_PADDING,
  borderBottomWidth: 1,
  borderBottomColor: ThemeFlags.Greyf0,
} as const;

/**
 * The title and the status share one line height, so the top line is as high as the sum assumes;
 * the same holds for the date's line height and margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  list: { flex: 1 },
  alarmRow: { ...row, height: ALARM_ROW_HEIGHT },
  datedRow: { ...row, height: DATED_ROW_HEIGHT },
  rowBody: { flex: 1 },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between' },
  title: { fontSize: F(30), lineHeight: TITLE_LINE, color: ThemeFlags.Black },
  status: { fontSize: F(24), lineHeight: TITLE_LINE, color: ThemeFlags.GreyB2 },
  content: { fontSize: F(26), color: ThemeFlags.Grey71 },
  date: { fontSize: F(22), lineHeight: DATE_LINE, color: ThemeFlags.GreyB2, marginTop: H(6) },
  bottomBar: { flexDirection: 'row', height: H(100), borderTopWidth: 1, borderTopColor: ThemeFlags.Greyf0 },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: F(30), color: ThemeFlags.Black },
  deleteText: { color: ThemeFlags.Red },
});

export default MessageCenter;
