/*
 * Pins down the shared theme: its colour table, the set of style names, selected values and the
 * choice between light and dark. Since styles and colours are fixed while the modules load, each
 * test calls `loadTheme`, which sets the faked appearance, empties the module cache and imports
 * everything anew. The fakes are installed in a hoisted block so that they are in place before the
 * regular imports run. The tests then compare flattened styles with values computed by the same
 * freshly loaded `ScreenUtil`.
 */
import { render } from '@testing-library/react';
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The appearance that react-native-web reads through matchMedia, and a phone-sized
// window (jsdom lays nothing out, so its window would measure 0 x 0).
const appearance = vi.hoisted(() => {
  // Shared by the fake media query and the tests: changing `dark` here changes what later queries
  // answer.
  const state = { dark: false };
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 390 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 844 });
  window.matchMedia = (query: string) =>
    ({
      // A getter, so a query object obtained earlier still reports the current appearance. The
      // test that switches from dark to light after loading relies on this.
      get matches() {
        return state.dark && query.includes('prefers-color-scheme: dark');
      },
      media: query,
      onchange: null,
      // The listener methods do nothing, so a change of `dark` is never announced; code has to ask
      // again to notice it.
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
  return state;
});

/** Loads the theme afresh, as at app start in the given appearance. */
async function loadTheme(scheme: 'light' | 'dark') {
  // Must come before the imports below, because the styles pick their colours while loading.
  appearance.dark = scheme === 'dark';
  // Without this the imports would return the cached modules, still holding the colours of the
  // previous appearance.
  vi.resetModules();
  // Loaded together after one reset, so the modules share instances: `ScreenUtil` here is the one
  // that scaled the styles, and `RN` is the copy they were created with.
  const [{ ThemeStyles, ThemeFactory }, { ThemeFlags }, { ScreenUtil, getDynamicValue }, RN] = await Promise.all([
    import('./ThemeStyles'),
    import('./ThemeFlags'),
    import('./ScreenUtil'),
    import('react-native'),
  ]);
  // Resolves a style to a plain object, whatever form `StyleSheet.create` gave it, so that single
  // properties can be compared.
  const flat = (name: keyof typeof ThemeStyles) => RN.StyleSheet.flatten(ThemeStyles[name]) as Record<string, unknown>;
  return { ThemeStyles, ThemeFactory, ThemeFlags, ScreenUtil, getDynamicValue, RN, flat };
}

// The appearance object outlives each test, so a dark run is set back to light here.
afterEach(() => {
  appearance.dark = false;
});

/**
 * The full list of expected names. Adding, removing or renaming a shared style means changing this
 * list and the count of 181 checked below.
 */
const STYLE_NAMES = [
  'addRoom71Text',
  'albumContentHeight',
  'albumContentImg',
  'albumDeleteIcon',
  'albumDeleteIconPress',
  'albumVideoIcon',
  'albumVideoIconView',
  'albumVideoPlayerHeight',
  'albumViewStyle',
  'albumWidth',
  'arrowImage',
  'attrBackView',
  'audioFirTitleText',
  'audioSecTitleText',
  'autoPart',
  'autoVerticalPart',
  'avatar100Img',
  'avatar150Img',
  'backImage',
  'backPart',
  'background',
  'badgeText',
  'blackFlexBottomView',
  'borderBottom',
  'borderBottomIconViewPart',
  'borderBottomLine',
  'borderTop',
  'borderTop20F6',
  'borderTop25F6',
  'borderTop30F6',
  'borderlineBottom',
  'bottomTabBarBackGround',
  'button170View',
  'button230View',
  'button300View',
  'button400View',
  'button450View',
  'button500View',
  'button550View',
  'button650View',
  'buttonH105View',
  'buttonLoginPart',
  'buttonPart',
  'buttonText',
  'centerIcon',
  'closeImage',
  'commentText',
  'container',
  'contentBackGround',
  'contentDesText',
  'contentNumText',
  'contentText',
  'cornerIcon',
  'curSsidText',
  'customNavBarBorderBottom',
  'default32',
  'deleteDeviceText',
  'deleteDeviceView',
  'detailsText',
  'deviceAttrIsSharedText',
  'deviceAttrText',
  'deviceBackGImg',
  'deviceBottomImgSize',
  'deviceBottomSize',
  'deviceLogoDesc',
  'deviceNameText',
  'deviceRoomNameText',
  'deviceSettingTitleStyle',
  'dividerText',
  'drawerBorder',
  'editImage',
  'errorText',
  'favIcon',
  'flexBetween',
  'flexCenter',
  'hintText',
  'icon100Img',
  'icon128Img',
  'icon130Img',
  'icon155Img',
  'icon198Img',
  'icon20Img',
  'icon256Img',
  'icon310Img',
  'icon40088Img',
  'icon500Img',
  'icon60Img',
  'icon64Img',
  'icon70Img',
  'icon80Img',
  'icon88Img',
  'iconAvatar',
  'iconEye',
  'iconImg',
  'iconNavImg',
  'iconScanImg',
  'intelliF6BackGround',
  'intelligenceView',
  'itemAreaPart',
  'keyPadNum',
  'lineHBackground',
  'mainArea12Part',
  'mainArea50Part',
  'mainAreaPart',
  'marginAuto10Part',
  'marginAuto20Part',
  'marginAuto30Part',
  'marginBottom15Part',
  'marginBottom20Part',
  'marginTop100Part',
  'marginTop10Part',
  'marginTop110Part',
  'marginTop120Part',
  'marginTop20Part',
  'marginTop30Part',
  'marginTop40Part',
  'marginTop50Part',
  'marginTop60Part',
  'marginTop70Part',
  'marginTop80Part',
  'marginTop85Part',
  'marginVerTical10',
  'marginVerTical2010',
  'menuTitleText',
  'moreImage',
  'mySettingText',
  'nameText',
  'navBarTitlePart',
  'numIcon',
  'numTipStyle',
  'padding10AreaPart',
  'paddingArea12Part',
  'paddingArea24Part',
  'paddingArea32Part',
  'paddingAreaPart',
  'paddingAuto30Part',
  'paddingTop40Part',
  'paddingVertical40Part',
  'page',
  'promptText',
  'registBtn',
  'rgbaBackground',
  'rightArrowIcon',
  'sectionTitleText',
  'serviceAgreeTxt',
  'suggestionPageCss',
  'suggestionPageViewCss',
  'switchCircleStyle',
  'tabRightIcon',
  'tanNameAlbumSpaceDescrTxtStyle',
  'tanNameAlbumSpaceDescrViewStyle',
  'tanNameUpgradeDescrTxtStyle',
  'tanNameUpgradeDescrViewStyle',
  'text1832cd',
  'text2088',
  'text20fffcd',
  'text2432cd',
  'text24A5',
  'text24fff',
  'text24fffcd',
  'text2633cd',
  'text26Cb',
  'text2832cd',
  'text2899',
  'text28A5',
  'text28Default',
  'text3032cd',
  'text30Grey',
  'text32cd',
  'text3432',
  'text40cd',
  'textInput',
  'title3299',
  'titlePart',
  'titleText',
  'toastText',
  'topArrowIcon',
  'view120',
  'volumeView',
  'warningText',
  'whiteFlexView',
];

describe('ThemeFlags', () => {
  it('holds the 71 colours, with the names that do not follow their values', async () => {
    const { ThemeFlags } = await loadTheme('light');
    // Catches an added or removed colour, which the partial match that follows would let through.
    expect(Object.keys(ThemeFlags)).toHaveLength(71);
    expect(ThemeFlags).toMatchObject({
      borderE5: '#e4e4e4',
      Greye4: '#e4e5e7',
      Orange: '#f2ac0d',
      OrangeDark: '#FF9800',
      White: '#FFF',
      DarkGrey: 'darkgray',
      LightGrey: 'lightgrey',
      VerifyCir: '#1488f0',
      RgbaBlack: 'rgba(52,52,52,0.5)',
    });
    // A set drops duplicates, so it equals a one-element set only if all three names hold the same
    // colour.
    expect(new Set([ThemeFlags.Default, ThemeFlags.TextBlue, ThemeFlags.Content13])).toEqual(new Set(['#1388f0']));
    // Keys are case-sensitive: `borderE5` exists, and this spelling must not.
    expect('BorderE5' in ThemeFlags).toBe(false);
  });
});

describe('ThemeStyles', () => {
  it('names exactly the 181 shared styles', async () => {
    const { ThemeStyles } = await loadTheme('light');
    // Both sides are sorted copies, so order does not matter, while a missing or an extra name
    // fails and shows up in the difference.
    expect(Object.keys(ThemeStyles).sort()).toEqual([...STYLE_NAMES].sort());
    expect(STYLE_NAMES).toHaveLength(181);
  });

  it('keeps the values whose names say otherwise, scaled on the right axis', async () => {
    const { ScreenUtil, flat } = await loadTheme('light');
    // These three are taken off the object and called bare, so they have to work without `this`.
    const W = ScreenUtil.scaleSizeWidth;
    const H = ScreenUtil.scaleSizeHeight;
    const F = ScreenUtil.scaleFontSize;
    // The test window is not of the design's proportions, so the two axes differ.
    expect(W(100)).not.toBeCloseTo(H(100));
    // Each entry gives the design number and the axis that scales it, which the style's name may
    // not reveal. `icon100Img` measures 130, `buttonPart` scales its height by width, and
    // `rightArrowIcon` takes its width from the height scale and its height from the width scale.
    // Numbers without a scale function, such as the border radii, must stay unscaled.
    const cases: Array<[keyof typeof import('./ThemeStyles').ThemeStyles, Record<string, unknown>]> = [
      ['icon100Img', { width: W(130), height: H(130) }],
      ['avatar150Img', { width: W(120), height: H(120), borderRadius: 50 }],
      ['icon88Img', { width: W(110), height: H(110) }],
      ['icon256Img', { width: W(396), height: H(154) }],
      ['icon198Img', { width: W(198), height: H(88) }],
      ['icon40088Img', { width: W(400), height: H(110) }],
      ['text40cd', { fontSize: F(44) }],
      ['text28Default', { fontSize: F(26) }],
      ['borderTop20F6', { borderTopWidth: H(17), borderTopColor: '#f6f6f6' }],
      ['marginAuto10Part', { marginTop: H(10), marginBottom: H(10) }],
      ['marginAuto20Part', { marginTop: H(20), marginBottom: H(20) }],
      ['marginAuto30Part', { marginLeft: W(30), marginRight: W(30) }],
      ['padding10AreaPart', { paddingLeft: W(10), paddingRight: W(20) }],
      ['rightArrowIcon', { width: H(110), height: W(200) }],
      ['deviceBottomImgSize', { width: H(90), height: H(90) }],
      ['buttonPart', { width: W(576), height: W(88), borderRadius: 10, marginTop: H(80) }],
      ['buttonLoginPart', { width: W(200), height: W(88), borderRadius: 10, marginTop: H(80) }],
      ['button550View', { width: W(550), height: H(80), borderRadius: 8 }],
      ['background', { width: ScreenUtil.width, height: ScreenUtil.height, zIndex: -999 }],
      ['navBarTitlePart', { width: ScreenUtil.width - W(200) }],
    ];
    for (const [name, expected] of cases) {
      // The name is put on both sides so that a failure tells which style is wrong. The match is
      // partial: properties not listed in the case are ignored.
      expect({ name, ...flat(name) }).toMatchObject({ name, ...expected });
    }
    // Vertical-only and horizontal-only margins do not leak into the other axis.
    expect(flat('marginAuto10Part')).not.toHaveProperty('marginLeft');
    // Needed because the partial match above would not notice an extra margin.
    expect(flat('marginAuto30Part')).not.toHaveProperty('marginTop');
  });

  it('takes the light colours in light appearance at first load', async () => {
    const { flat, getDynamicValue, ThemeFlags } = await loadTheme('light');
    expect(flat('contentBackGround').backgroundColor).toBe(ThemeFlags.White);
    expect(flat('text2832cd').color).toBe(ThemeFlags.Black32);
    expect(flat('text30Grey').color).toBe(ThemeFlags.Grey);
    expect(flat('customNavBarBorderBottom').borderBottomColor).toBe(ThemeFlags.Greyfa);
    // The first argument is the light value and the second the dark one.
    expect(getDynamicValue('#323232', '#cdcdcd')).toBe('#323232');
  });

  it('takes the dark colours in dark appearance at first load, and keeps them', async () => {
    const { flat, getDynamicValue, ThemeFlags } = await loadTheme('dark');
    expect(flat('contentBackGround').backgroundColor).toBe(ThemeFlags.LightBlack);
    // Compared with the literal colour, while the light test expects `Black32` for the same style.
    expect(flat('text2832cd').color).toBe('#cdcdcd');
    expect(flat('text24fffcd').color).toBe(ThemeFlags.BorderCd);
    expect(flat('bottomTabBarBackGround').backgroundColor).toBe(ThemeFlags.Black32);
    expect(getDynamicValue('#323232', '#cdcdcd')).toBe('#cdcdcd');
    // The sheet is built once: a later switch of the appearance does not reach it.
    appearance.dark = false;
    // The function asks for the appearance on each call and so turns light, whereas the style on
    // the next line keeps the dark colour it was built with.
    expect(getDynamicValue('#323232', '#cdcdcd')).toBe('#323232');
    expect(flat('contentBackGround').backgroundColor).toBe(ThemeFlags.LightBlack);
  });

  it('lets a later inline entry of a style list win', async () => {
    const { ThemeStyles, ThemeFlags, RN } = await loadTheme('light');
    // Uses `RN.Text` from the fresh load, so the component and the style belong to the same module
    // instance.
    const { getByText } = render(
      React.createElement(RN.Text, { style: [ThemeStyles.toastText, { color: ThemeFlags.Default }] }, '确定'),
    );
    const label = getComputedStyle(getByText('确定'));
    // This is `#1388f0` in decimal: 13 is 19, 88 is 136 and f0 is 240.
    expect(label.color).toBe('rgb(19, 136, 240)');
    // The font size still comes from `toastText`, so the later entry replaces only the property it
    // names.
    expect(label.fontSize).toBe(`${ThemeStyles.toastText.fontSize}px`);
  });

  it('builds a small theme around one colour', async () => {
    const { ThemeFactory } = await loadTheme('light');
    const theme = ThemeFactory.createTheme('#ff0000');
    // The one colour must reach four places: the theme itself, the title's text, the icon's tint
    // and the bar's background.
    expect(theme).toEqual({
      themeColor: '#ff0000',
      styles: {
        selectedTitleStyle: { color: '#ff0000' },
        tabBarSelectedIcon: { tintColor: '#ff0000' },
        navBar: { backgroundColor: '#ff0000' },
      },
    });
  });
});
