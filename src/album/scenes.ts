// The cloud album's screens, loaded as one chunk when the first of them opens.
// A new screen of the area: one line "sceneKey: Component," below; a scene left out shows its placeholder.
import type { AreaScreens } from '../core/router/SceneParams';
import { CloudAlbum } from './CloudAlbum';
import { CloudAlbumInfo } from './CloudAlbumInfo';
import { EditPage } from './EditPage';
import { SortPage } from './SortPage';

export const screens: AreaScreens<'album'> = {
  cloudAlbumMain: CloudAlbum,
  cloudalbumInfo: CloudAlbumInfo,
  SortPage: SortPage,
  EditPage: EditPage,
};
