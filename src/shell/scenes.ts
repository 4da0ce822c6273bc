// The shell's destinations (messages, settings, web page, the services and activities
// tabs, the player scene), loaded as one chunk when the first of them opens. The start
// road (Wizard, privacy page, advert) and the drawer content load with the app.
// A new screen of the area: one line "sceneKey: Component," below.
import type { AreaScreens } from '../core/router/SceneParams';
import { VideoPlayer } from '../components/VideoPlayer';
import { UpdateApp } from './UpdateApp';
import { MessageCenter } from './MessageCenter';
import { MessageCenterDetail } from './MessageCenterDetail';
import { MessageTextTypeView } from './MessageTextTypeView';
import { SuggestionPage } from './SuggestionPage';
import { HomePageSetting } from './HomePageSetting';
import { ServiceOrActivityItem } from './ServiceOrActivityItem';
import { MoreActivity } from './MoreActivity';
import { WebviewPage } from '../pages/webview/WebviewPage';
import { CloudRecordOrderPage } from './CloudRecordOrderPage';

export const screens: AreaScreens<'shell'> = {
  VideoPlayer,
  updateapp: UpdateApp,
  messagecenter: MessageCenter,
  messageCenterDetail: MessageCenterDetail,
  messagetexttypeview: MessageTextTypeView,
  suggestion: SuggestionPage,
  homepagesetting: HomePageSetting,
  ServicePage: ServiceOrActivityItem,
  ActivityPage: ServiceOrActivityItem,
  moreactivity: MoreActivity,
  '/pages/webview/WebviewPage': WebviewPage,
  CloudRecordOrderPage,
};
