import React from 'react';
import { StyleSheet, View } from 'react-native';
import { getAppCategory, isCode200, recordsOf, type AppCategoryRecord } from '../../core/Api';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { listenAndSeeRoute } from '../../core/Constants';
import type { SceneScreenProps } from '../../core/router';
import { MySettingsScrollTabBar, type LabelItem } from '../../components/MySettingsScrollTabBar';
import { ScrollableTabView, type ChangeTabEvent, type TabBarProps } from '../../components/ScrollableTabView';
import { ThemeFlags } from '../../components/ThemeFlags';
import { AudioVisualResources } from './AudioVisualResources';
import { BindListSync } from './Interaction/BindListSync';
import { TBXUtils } from './Interaction/TBXUtils';
import { loadChannels } from './PortalCalls';

const CLASS_NAME = 'AudioVisual';

/** The wait after a first-level tab change before its second level loads; a newer change replaces it. */
export const FIRST_LEVEL_DELAY_MS = 100;

const FALLBACK: LabelItem[] = listenAndSeeRoute.map((r) => ({ ...r, label: r.label ?? '' }));

interface State {
  /** The categories as shown in the bar: the fallback until the server's list arrives. */
  categoryData: readonly LabelItem[];
  /** The categories that have a page, in list order; tab i is page i. */
  pages: AppCategoryRecord[];
}

const hasChildren = (c: AppCategoryRecord): boolean => Array.isArray(c.children) && c.children.length > 0;

/**
 * The audio-visual tab: the app server's categories as the first level, each with its
 * portal columns or live categories as the second. Also fills the app-wide channel
 * list and starts the set-top-box SDK and the bind-list sync.
 */
export class AudioVisual extends React.Component<SceneScreenProps<'audioVisual'>, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: State = { categoryData: FALLBACK, pages: [] };

  private bar: MySettingsScrollTabBar | null = null;
  private pager: ScrollableTabView | null = null;
  private readonly resources = new Map<number, AudioVisualResources>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.loadCategories();
    this.loadChannelCache();
    TBXUtils.initTBXandBackUp();
    BindListSync.update();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The number of first-level pages shown (the edge swipe's bound). */
  get pageCount(): number {
    return this.state.pages.length;
  }

  private loadCategories(): void {
    getAppCategory().then(
      (answer) => {
        if (!this.mounted) return;
        if (!isCode200(answer) || !Array.isArray(answer.data)) {
          AppLogger.info(CLASS_NAME, 'getAppCategory', answer);
          return;
        }
        const categories = answer.data.filter(
          (c): c is AppCategoryRecord => c !== null && typeof c === 'object' && typeof c.label === 'string',
        );
        // A category without children has no page and so no tab: tabs and pages stay in step.
        const pages = categories.filter(hasChildren);
        this.setState({ categoryData: pages, pages }, () => {
          this.bar?.setItems(pages);
          this.resources.get(0)?.setF_tabIndex(0);
        });
      },
      (error: unknown) =>
        AppLogger.info(CLASS_NAME, 'getAppCategory', String((error as { text?: unknown })?.text ?? error)),
    );
  }

  private loadChannelCache(): void {
    loadChannels(0).then(
      (data) => {
        if (Array.isArray(data?.channelInfos)) AppGlobals.channelInfos = recordsOf(data.channelInfos);
      },
      (error: unknown) => AppLogger.debug(CLASS_NAME, 'getChannelInfos', error),
    );
  }

  private readonly onChangeTab = ({ i }: ChangeTabEvent): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.resources.get(i)?.setF_tabIndex(i);
    }, FIRST_LEVEL_DELAY_MS);
  };

  private readonly showPage = (index: number): void => {
    this.pager?.goToPage(index);
  };

  private readonly setBar = (bar: MySettingsScrollTabBar | null): void => {
    this.bar = bar;
  };

  private readonly setPager = (pager: ScrollableTabView | null): void => {
    this.pager = pager;
  };

  private resourceRef(index: number): (instance: AudioVisualResources | null) => void {
    return (instance) => {
      if (instance) this.resources.set(index, instance);
      else this.resources.delete(index);
    };
  }

  private readonly renderTabBar = (props: TabBarProps): React.ReactElement => (
    <MySettingsScrollTabBar
      {...props}
      menuItems={this.state.categoryData}
      onRef={this.setBar}
      activeTextColor={ThemeFlags.Default}
      inactiveTextColor={ThemeFlags.Black33}
    />
  );

  render(): React.ReactNode {
    const { pages } = this.state;
    return (
      <View style={styles.container}>
        <ScrollableTabView
          ref={this.setPager}
          locked
          initialPage={0}
          renderTabBar={this.renderTabBar}
          onChangeTab={this.onChangeTab}
        >
          {pages.map((category, i) => (
            <AudioVisualResources
              key={`${i}-${category.label}`}
              tabLabel={category.label}
              data={category}
              fatherSize={pages.length}
              callback={this.showPage}
              onRef={this.resourceRef(i)}
            />
          ))}
        </ScrollableTabView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: ThemeFlags.White },
});
