import type React from 'react';
import { StoragePage } from './StoragePage.web';
import { OverlaysPage } from './OverlaysPage.web';
import { WidgetsPage } from './WidgetsPage.web';
import { PlayerPage } from './PlayerPage.web';
import { AccountAppPage, SwipeRowsPage } from './AccountPages.web';
import { CameraPage } from './CameraPage.web';
import { UploadPage } from './UploadPage.web';
import {
  BenchAlbumMaterialsPage,
  BenchChannelRowsPage,
  BenchDeviceTilesPage,
  BenchGuidePage,
  BenchMessageListPage,
  BenchRecordDayPage,
} from './BenchListPages.web';
import { BenchAnchorListPage, BenchFloorListPage } from './BenchReferencePages.web';

/** Harness pages by name; each widget area adds its own entry. */
export const harnessPages: Record<string, React.ComponentType> = {
  storage: StoragePage,
  overlays: OverlaysPage,
  widgets: WidgetsPage,
  player: PlayerPage,
  swipeRows: SwipeRowsPage,
  accountApp: AccountAppPage,
  camera: CameraPage,
  upload: UploadPage,
  benchDeviceTiles: BenchDeviceTilesPage,
  benchChannelRows: BenchChannelRowsPage,
  benchAlbumMaterials: BenchAlbumMaterialsPage,
  benchMessageList: BenchMessageListPage,
  benchRecordDay: BenchRecordDayPage,
  benchGuide: BenchGuidePage,
  benchFloorList: BenchFloorListPage,
  benchAnchorList: BenchAnchorListPage,
};
