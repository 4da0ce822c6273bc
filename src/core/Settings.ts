/**
 * Deployment settings: every server address and every client credential of an
 * outside service. The values are filled in at build time (see config/ and
 * vite.config.ts); development builds point every address at the local stand-in.
 */
export interface ObjectStorageSettings {
  endpoint: string;
  bucket: string;
  accessKeyId: string;
  accessKeySecret: string;
  /** First segment of every object key of the log files. */
  prefix: string;
}

export interface ContentTile {
  name: string;
  /** Picture address. */
  icon: string;
  /** Web page address. */
  url: string;
}

export interface ContentActivity {
  id: number;
  title: string;
  intro: string;
  /** Picture address, or the key of a packaged picture. */
  fileUrl: string;
  /** Article address; "shangcheng" opens the signed mall link. */
  jumpUrl: string;
  createDate: number;
}

/** What the services, activities and smart-home tabs show until (and unless) the server's lists arrive. */
export interface FallbackContentSettings {
  operatorShortName: string;
  services: Array<{ name: string; childList: ContentTile[] }>;
  activities: { banner: ContentActivity[]; hot: ContentActivity[] };
  intelligenceMid: Array<{ fileUrl: string; jumpUrl: string }>;
  intelligenceRes: Array<{ fileUrl: string; jumpUrl: string }>;
}

export interface AppSettings {
  appVersion: string;
  /** App server with its album service, production and test (base address, no trailing slash). */
  brelProd: string;
  brelTest: string;
  /** National-standard camera gateway, production and test. */
  hikvisonProd: string;
  hikvisonTest: string;
  /** Service-management server. */
  brelService: string;
  /** Plain-HTTP complaint address on the service-management host. */
  complaintUrl: string;
  /** Television portal. */
  kivo: string;
  /** Server of the set-top-box pairing QR pictures. */
  stb: string;
  /** File store. */
  seaweed: string;
  /**
   * Origins of further file-store volumes that the album service may hand out, which
   * receive the upload token beside the app server and the file store; empty by default.
   */
  uploadVolumeOrigins: string[];
  /** First value of the HTTP client's base address for relative paths. */
  httpBaseUrl: string;
  iosAppStoreId: string;
  /**
   * Hosts an installation package may be downloaded from ("host" or "host:port"; an
   * origin such as "https://dl.example.com" counts by its host). Outside test builds
   * the package address must also be https.
   */
  updateHosts: string[];
  /** Base address of the App Store lookup service ("/cn/lookup" is joined to it). */
  appStoreLookup: string;
  pushAppKey: string;
  wechatAppId: string;
  wechatAppSecret: string;
  wechatUniversalLink: string;
  /** WeChat open API base address. */
  wechatApi: string;
  ezvizAppKey: string;
  /** Camera cloud open API base address. */
  ezvizApi: string;
  /** Mock server of both camera vendors' APIs, used by the camera package in test builds. */
  cameraMockUrl: string;
  /** Where the access-point set-up sends its datagrams (255.255.255.255 port 56060 in a deployment). */
  apUdpTarget?: { address: string; port: number };
  /** Bearer sent by the album wrapper when no user token is held; empty when not configured. */
  fallbackBearerToken: string;
  /** `Authorization` value of the developer test call (four digits). */
  testAuthorization: string;
  /** Fixed query values of the television portal. */
  portal: Record<string, string>;
  servicesOrgId: string;
  pushRegistrationId: string;
  objectStorage: ObjectStorageSettings;
  mallEntry: string;
  mallSalt: string;
  legalBase: string;
  icpNumber: string;
  /** The national ICP lookup site that the filing number links to. */
  icpLookupUrl: string;
  /** The sample camera shown on the provisioning pages: its serial and verification code. */
  sampleCameraSerial: string;
  sampleCameraVerifyCode: string;
  /** The place name the Apple identity binding sends as `location`. */
  appleBindLocation: string;
  fallbackContent: FallbackContentSettings;
  /** The operator's service hotline that the cloud-recording offer dials. */
  serviceHotline: string;
}

export const Settings: AppSettings = structuredCloneSettings(__APP_SETTINGS__);

function structuredCloneSettings(value: AppSettings): AppSettings {
  return JSON.parse(JSON.stringify(value)) as AppSettings;
}

/**
 * Replaces settings at run time. Only test harnesses use it, to point a running
 * app at a stand-in started on a free port.
 */
export function applySettings(patch: Partial<AppSettings>): void {
  Object.assign(Settings, patch);
}
