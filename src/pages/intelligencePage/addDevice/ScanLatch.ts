import { Route } from '../../../core/Route';
import { Router } from '../../../core/router';

// The scenes a provisioning page may close back onto.
const BELOW: readonly string[] = [Route.scan.ScanQrPage, 'manualInput'];

/**
 * Called as a provisioning page closes: the scene now on screen gets
 * {barCodeData: false}, which clears the scan page's latch. Leaving for the home or
 * elsewhere refreshes nothing.
 */
export function clearScanLatchBelow(): void {
  if (BELOW.includes(Router.currentScene())) Router.refresh({ barCodeData: false });
}
