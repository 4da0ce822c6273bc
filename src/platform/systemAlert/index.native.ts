import { Alert } from 'react-native';
import type { SystemAlertFacility } from './types';

export type * from './types';

export const SystemAlert: SystemAlertFacility = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons, { cancelable: false });
  },
};
