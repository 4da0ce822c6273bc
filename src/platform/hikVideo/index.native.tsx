import { requireNativeComponent } from 'react-native';
import type { HikVideoComponent } from './types';

export * from './types';

/** The native player view of the app's native part. */
export const HikVideo = requireNativeComponent('HikVideo') as unknown as HikVideoComponent;
