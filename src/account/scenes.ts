// The account area's screens, loaded as one chunk when the first of them opens.
// A new screen of the area: one line "sceneKey: Component," below.
import type { AreaScreens } from '../core/router/SceneParams';
import { AccountManagePage } from './AccountManagePage';
import { AccountSecurityPage } from './AccountSecurityPage';
import { LoginPage } from './LoginPage';
import { ModifyPwdPage } from './ModifyPwdPage';
import { PermanentlyDeletePage } from './PermanentlyDeletePage';
import { RegistPage } from './RegistPage';
import { ThirdPartyBindPage } from './ThirdPartyBindPage';
import { ThreePartyPage } from './ThreePartyPage';

export const screens: AreaScreens<'account'> = {
  loginpage: LoginPage,
  registpage: RegistPage,
  modifypwd: ModifyPwdPage,
  accountmanage: AccountManagePage,
  accountsecurity: AccountSecurityPage,
  permanentlydelete: PermanentlyDeletePage,
  thirdPartyBindPage: ThirdPartyBindPage,
  thirdparty: ThreePartyPage,
};
