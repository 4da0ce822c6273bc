/*
 * Renders small home and settings widgets, two overlays and a colour table, and checks what a user
 * would see and what the widgets report back. The styles are read through getComputedStyle, with
 * expected sizes computed by ScreenUtil so that they hold for whatever window width the test runs
 * in. The overlays are opened through refs and rendered together with a DialogPortalHost. The back
 * key is a shared control object, reset before each test so that no handler is carried over.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __control as backKey } from '../platform/backHandler/index.web';
import { AlbumViewAndText, AudioVisualPart, RemoteChannelViewPart, ServiceViewPart } from './HomeSectionCells';
import { SwitchPart } from './SwitchPart';
import { ItemSelectPart } from './ItemSelectPart';
import { DropdownMenuModal, type DropdownMenuData } from './DropdownMenuModal';
import { SwipeableRNModal } from './SwipeableRNModal';
import { DialogPortalHost } from './DialogPortal';
import { MaterialTheme } from './MaterialTheme';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';
import { ImageRes } from '../core/ImageRes';

beforeEach(() => backKey.reset());
afterEach(() => cleanup());

const css = (el: Element) => getComputedStyle(el as HTMLElement);

describe('home-section cells', () => {
  it('a grid of eight channel cells has a top line over the first row only; a press pushes the channel', () => {
    const pressed: number[] = [];
    render(
      <View>
        {Array.from({ length: 8 }, (_, i) => (
          <RemoteChannelViewPart
            key={i}
            index={i}
            tabNameTitle={`频道${i}`}
            tabIcon="http://127.0.0.1/logo.png"
            goToPage={() => pressed.push(i)}
          />
        ))}
      </View>,
    );
    // Four cells fill a row, so indexes 0 to 3 carry the top line and 4 to 7 do not. A line on the
    // second row would double the bottom line of the cells above it.
    const tops = Array.from({ length: 8 }, (_, i) => css(screen.getByTestId(`remote-channel-${i}`)).borderTopWidth);
    expect(tops).toEqual(['1px', '1px', '1px', '1px', '0px', '0px', '0px', '0px']);
    const cell = css(screen.getByTestId('remote-channel-5'));
    // Each cell draws its right and bottom lines and takes a quarter of the window, 97.5 in a
    // window 390 wide.
    expect([cell.borderRightWidth, cell.borderBottomWidth, cell.width]).toEqual([
      '1px',
      '1px',
      `${ScreenUtil.width / 4}px`,
    ]);
    // The click lands on the text and must bubble up to the cell's press handler; the pushed index
    // shows that it reached the right cell.
    fireEvent.click(screen.getByText('频道5'));
    expect(pressed).toEqual([5]);
  });

  it('a poster card keeps its title on one line with an ellipsis; tiles and the album box draw what they are given', () => {
    const go = vi.fn();
    render(
      <View>
        <AudioVisualPart
          tabIcon="http://127.0.0.1/p.png"
          tabNameTitle="一个很长很长很长很长很长很长很长很长的节目名称"
          goToPage={go}
        />
        <ServiceViewPart tabIcon={ImageRes.IMG_POSTER_DEFAULT} tabNameTitle="天气" goToPage={go} />
        <AlbumViewAndText albumName={<Text>相册名</Text>} albumCover={<Text>封面</Text>} />
      </View>,
    );
    // Matches on part of the name, since the ellipsis is only a style and the full text stays in
    // the DOM.
    const title = screen.getByText(/很长的节目名称/);
    expect(css(title).textOverflow).toBe('ellipsis');
    expect(css(title).whiteSpace).toBe('nowrap');
    fireEvent.click(screen.getByText('天气'));
    fireEvent.click(title);
    // Both widgets share one spy, so two calls mean one from the tile and one from the poster
    // card.
    expect(go).toHaveBeenCalledTimes(2);
    const box = screen.getByText('相册名').parentElement as HTMLElement;
    // The joined text also fixes the order: the album name comes before the cover.
    expect(box.textContent).toBe('相册名封面');
  });
});

describe('SwitchPart', () => {
  it('flips at once and reports the new position; a later value moves it again', () => {
    const onSyncPress = vi.fn();
    // `value` stays false through both clicks, so any movement of the switch comes from its own
    // state.
    const { rerender } = render(<SwitchPart tabNameTitle="活动检测" value={false} switch={{ onSyncPress }} />);
    const sw = screen.getByRole('switch');
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(sw);
    expect(onSyncPress).toHaveBeenLastCalledWith(true);
    // The owner kept its value; the switch keeps its own position.
    expect(sw.getAttribute('aria-checked')).toBe('true');
    // The track colour must agree with the position: blue when on, grey when off.
    expect(css(sw).backgroundColor).toBe('rgb(19, 136, 240)');
    fireEvent.click(sw);
    expect(onSyncPress).toHaveBeenLastCalledWith(false);
    expect(css(sw).backgroundColor).toBe('rgb(178, 178, 178)');
    // The switch stands at off after two flips. The new `value` of true differs from the earlier
    // false and moves it on again, without a press.
    rerender(<SwitchPart tabNameTitle="活动检测" value switch={{ onSyncPress }} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it('disabled shows the value and reports nothing; the switch is 80 x 40 whatever the row is given', () => {
    const onSyncPress = vi.fn();
    // The loose type lets width and height through the compiler although the row does not declare
    // them; the test then shows that they leave the switch's size alone.
    const props = { width: 100, height: 45 } as Record<string, unknown>;
    render(
      <SwitchPart
        {...props}
        tabNameTitle="视频加密"
        value
        disabled
        switch={{ onSyncPress }}
        circleStyle={{ backgroundColor: 'red' }}
      />,
    );
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    expect(onSyncPress).not.toHaveBeenCalled();
    expect(sw.getAttribute('aria-checked')).toBe('true');
    // Height is scaled by width as well, so the 2 to 1 shape holds for any window proportions.
    expect([css(sw).width, css(sw).height]).toEqual([
      `${ScreenUtil.scaleSizeWidth(80)}px`,
      `${ScreenUtil.scaleSizeWidth(40)}px`,
    ]);
    // The first child is the knob, and `circleStyle` reaches it even when the switch is disabled.
    expect(css(sw.firstElementChild as Element).backgroundColor).toBe('rgb(255, 0, 0)');
  });
});

describe('ItemSelectPart', () => {
  // The last two columns are the expected check mark and the number of text elements: name and
  // description give 2, while an empty description must add no element and gives 1.
  it.each([
    ['selected with a description', true, '每天提醒', true, 2],
    ['not selected, empty description', false, '', false, 1],
  ])('%s', (_name, seleted, itemDesc, check, lines) => {
    const onPress = vi.fn();
    render(
      <ItemSelectPart
        testID="row"
        itemName="智能提醒"
        itemDesc={itemDesc}
        seleted={seleted}
        onPress={onPress}
        borderBottom
      />,
    );
    const row = screen.getByTestId('row');
    expect(css(row).height).toBe(`${ScreenUtil.scaleSizeHeight(88)}px`);
    expect(screen.queryByTestId('item-select-check') !== null).toBe(check);
    // react-native-web puts dir="auto" on its Text elements, which makes them countable without
    // test ids.
    expect(row.querySelectorAll('[dir="auto"]').length).toBe(lines);
    fireEvent.click(screen.getByText('智能提醒'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The handler is called with no arguments, so the press event is not passed on to the caller.
    expect(onPress).toHaveBeenCalledWith();
  });
});

describe('DropdownMenuModal', () => {
  const datas: DropdownMenuData = {
    backgroundColor: MaterialTheme.ThemeFlags.Black,
    dropdownList: [
      { title: '选择信息', titleColor: MaterialTheme.ThemeFlags.White, icon: ImageRes.IMG_POSTER_DEFAULT },
      { title: '全部已读', titleColor: MaterialTheme.ThemeFlags.White },
    ],
  };

  // Leaving out `onItemPress` is allowed, which the test without entries relies on.
  function setUp(data: DropdownMenuData, onItemPress?: (e: { title: string }, i: number) => void) {
    const ref = React.createRef<DropdownMenuModal>();
    render(
      <View>
        <DropdownMenuModal ref={ref} datas={data} onItemPress={onItemPress} />
        <DialogPortalHost />
      </View>,
    );
    return ref;
  }

  it('opens on show(true); a row press reports the entry and its index and leaves the menu open', () => {
    const pressed: string[] = [];
    // Title and index are joined into one string, so the second entry must arrive as index 1,
    // counted from zero.
    const ref = setUp(datas, (e, i) => pressed.push(`${e.title}:${i}`));
    expect(screen.queryByText('选择信息')).toBeNull();
    act(() => ref.current!.show(true));
    const panel = screen.getByTestId('dropdown-menu-panel');
    expect(css(panel).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(css(panel).width).toBe(`${ScreenUtil.scaleSizeWidth(300)}px`);
    fireEvent.click(screen.getByText('全部已读'));
    expect(pressed).toEqual(['全部已读:1']);
    // A press does not close the menu; the owner has to call show(false), as the next step does.
    expect(screen.getByText('全部已读')).toBeTruthy();
    act(() => ref.current!.show(false));
    expect(screen.queryByText('全部已读')).toBeNull();
  });

  it('without entries it opens an empty panel, which a touch outside closes; the back key closes it too', () => {
    // `dropdownList` is left out altogether, not given as an empty array, and opening must still
    // work.
    const ref = setUp({ backgroundColor: 'rgba(0,0,0,0.75)' });
    act(() => ref.current!.show(true));
    expect(screen.getByTestId('dropdown-menu-panel').children).toHaveLength(0);
    // With no rows inside, the click lands on the panel itself and still closes the menu.
    fireEvent.click(screen.getByTestId('dropdown-menu-panel'));
    expect(screen.queryByTestId('dropdown-menu-panel')).toBeNull();
    act(() => ref.current!.show(true));
    let consumed = false;
    act(() => {
      // Assigned inside the callback because act() does not hand back its result; true means that
      // the menu took the key press.
      consumed = backKey.pressBack();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('dropdown-menu-panel')).toBeNull();
    // Closing must also give up the back handler, or the next press would be taken by a menu that
    // is no longer there.
    expect(backKey.handlerCount()).toBe(0);
  });
});

/** Drags the element by `dy` with the mouse, as a finger would. */
function drag(el: HTMLElement, dy: number): void {
  // The starting point is arbitrary, as only the distance moved matters. 400 leaves room for an
  // upward drag of 300 with the coordinates still positive.
  const x = 100;
  const y = 400;
  fireEvent.mouseDown(el, { clientX: x, clientY: y, pageX: x, pageY: y, buttons: 1 });
  // Four even moves instead of one jump: a `dy` of 300 passes 475, 550, 625 and 700, and the
  // button is then released at 700.
  for (let step = 1; step <= 4; step++) {
    const at = y + (dy * step) / 4;
    fireEvent.mouseMove(el, { clientX: x, clientY: at, pageX: x, pageY: at, buttons: 1 });
  }
  fireEvent.mouseUp(el, { clientX: x, clientY: y + dy, pageX: x, pageY: y + dy });
}

describe('SwipeableRNModal', () => {
  function setUp() {
    const ref = React.createRef<SwipeableRNModal>();
    // A spy, so a test can tell when the content is built. The text falls back to 无 when the data
    // holds no name, which makes lost data visible.
    const built = vi.fn((data: Record<string, unknown>) => <Text>{`查看 ${String(data.name ?? '无')}`}</Text>);
    render(
      <View>
        <SwipeableRNModal ref={ref} renderModelView={built} overlayOpacity={0.4} />
        <DialogPortalHost />
      </View>,
    );
    return { ref, built };
  }

  it('draws nothing while closed and builds its content anew on every open, with the stored data', async () => {
    const { ref, built } = setUp();
    expect(built).not.toHaveBeenCalled();
    // The data is set while the dialog is closed and must be kept until it opens.
    act(() => ref.current!.setData({ name: 'IMG_0001.jpg' }));
    act(() => ref.current!.showDialog());
    expect(screen.getByText('查看 IMG_0001.jpg')).toBeTruthy();
    expect(ref.current!.isVisible()).toBe(true);
    expect(css(screen.getByTestId('swipeable-modal-outside')).opacity).toBe('0.4');
    act(() => ref.current!.dismissDialog());
    // isVisible() turns false at once, while the content may stay on screen for a moment longer;
    // hence the wait on the next line.
    expect(ref.current!.isVisible()).toBe(false);
    await waitFor(() => expect(screen.queryByText('查看 IMG_0001.jpg')).toBeNull());
    // Null callbacks are accepted, and since setData is not called again, the name shown proves
    // that closing did not clear the data.
    act(() => ref.current!.showDialogWithCallback(null, null));
    expect(screen.getByText('查看 IMG_0001.jpg')).toBeTruthy();
  });

  // The sign of `dy` is the direction: positive moves down the screen, negative moves up.
  it.each([
    ['down', 300],
    ['up', -300],
  ])('a swipe %s throws it out; isVisible is then false', async (_dir, dy) => {
    const { ref } = setUp();
    act(() => ref.current!.showDialog());
    drag(screen.getByTestId('swipeable-modal-content'), dy);
    await waitFor(() => expect(screen.queryByTestId('swipeable-modal-content')).toBeNull());
    expect(ref.current!.isVisible()).toBe(false);
  });

  it('a short drag leaves it open; a touch outside closes it', async () => {
    const { ref } = setUp();
    act(() => ref.current!.showDialog());
    // A drag of 20 is too short to count as a throw, so the dialog must still be open before the
    // touch outside is tried.
    drag(screen.getByTestId('swipeable-modal-content'), 20);
    expect(ref.current!.isVisible()).toBe(true);
    fireEvent.click(screen.getByTestId('swipeable-modal-outside'));
    await waitFor(() => expect(screen.queryByTestId('swipeable-modal-content')).toBeNull());
  });
});

describe('MaterialTheme', () => {
  it('has its 36 colours, the four light-sounding names black as well', () => {
    const t = MaterialTheme.ThemeFlags;
    // An exact count, so adding or dropping a colour fails here and has to be done on purpose.
    expect(Object.keys(t)).toHaveLength(36);
    // Strings are compared, not colours: '#ffffff' would fail where '#fff' is expected. LightWhite
    // and LightGrey are black in this table despite their names.
    expect([t.Default, t.Black, t.White, t.LightWhite, t.LightGrey, t.Orange]).toEqual([
      '#2196F3',
      '#000000',
      '#fff',
      '#000000',
      '#000000',
      '#FF9800',
    ]);
    // distinct from the main table
    expect(t.Default).not.toBe(ThemeFlags.Default);
  });
});
