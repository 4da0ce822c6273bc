import { ApiPath } from '../ApiPath';
import { AppLogger } from '../AppLogger';
import { EnvConfig } from '../EnvConfig';
import { HttpService } from '../HttpService';
import { PermissionUtil } from '../PermissionUtil';
import { Settings } from '../Settings';
import { Geolocation, type GeoError, type GeoOptions } from '../../platform/geolocation';

/**
 * The service-management server (the services query, whose bodies the HTTP client
 * hex-codes, and the complaint form) and the phone's position.
 */

const TAG = 'ServiceApi';

/** Path of the complaint form on the service-management host. */
export const COMPLAINT_PATH = '/qz-interface/qz-custom-app-server/api/v1/appCustomerService/add';

/** The services list as JSON text: {code, msg, data}; code 1 is success. Takes {orgUid} or the id itself. */
export function postGetTotalServiceData(query: { orgUid: string } | string): Promise<string> {
  const body = typeof query === 'string' ? { orgUid: query } : query;
  return HttpService.post(EnvConfig.modelUrl.brelService + ApiPath.service.getServiceData, body, {
    'Content-Type': 'application/json',
  });
}

export interface SuggestBody {
  opinion: string;
  contact: string;
  orgUid: string;
}

/**
 * Sends the complaint form as plain JSON: {opinion, contact, orgUid}, or the three
 * values. Completes with the answer only when the server accepted the complaint
 * (code 1); a refused complaint fails with the answer.
 */
/** The service-management server's answer: code 1 on success. */
export interface ServiceResult {
  code: number | string;
  msg?: string;
  [member: string]: unknown;
}

export async function suggestPost(
  form: SuggestBody | string,
  contact?: string,
  orgUid?: string,
): Promise<ServiceResult> {
  const body: SuggestBody =
    typeof form === 'string' ? { opinion: form, contact: contact ?? '', orgUid: orgUid ?? '' } : form;
  const answer: ServiceResult | null = await HttpService.post(
    Settings.complaintUrl.replace(/\/+$/, '') + COMPLAINT_PATH,
    body,
  );
  if (answer === null || typeof answer !== 'object' || answer.code != 1) {
    AppLogger.warn(TAG, 'suggestPost', answer);
    throw answer;
  }
  return answer;
}

export const POSITION_OPTIONS: GeoOptions = {
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
  distanceFilter: 10,
};

/** One position fix after the location permission: {latitude, longitude}. */
export async function getLongitudeAndLatitude(): Promise<{ latitude: number; longitude: number }> {
  await PermissionUtil('ACCESS_FINE_LOCATION');
  return new Promise((resolve, reject) => {
    Geolocation.getCurrentPosition(
      (position) => {
        const { latitude, longitude } = position.coords;
        AppLogger.info(TAG, 'getLongitudeAndLatitude', { latitude, longitude });
        resolve({ latitude, longitude });
      },
      (error: GeoError) => {
        AppLogger.error(TAG, 'getLongitudeAndLatitude', error);
        reject(JSON.stringify(error));
      },
      { ...POSITION_OPTIONS },
    );
  });
}
