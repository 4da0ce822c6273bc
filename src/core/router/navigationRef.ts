import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/**
 * The one handle on the navigation container. Only the root component and the router
 * facade touch it; screens go through `Router`.
 */
export const navigationRef = createNavigationContainerRef<ParamListBase>();
