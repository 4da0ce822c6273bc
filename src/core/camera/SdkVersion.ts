/** Vendor branch tags of the camera package. */
export const SdkVersion = Object.freeze({
  /** National-standard branch. */
  HikVideo_2_1_0: 'HikVideo_V2_1_0',
  /** No branch: every vendor call is refused. */
  PrimordialVideo: 'PrimordialVideo',
  /** ZEPH cameras: the Ezviz SDK and open API. */
  EzvizVideo: 'EzvizVideo',
  /** MERA cameras: the national-standard gateway. */
  Imou: 'Imou',
  enums: Object.freeze(['HikVideo_V2_1_0', 'PrimordialVideo', 'EzvizVideo', 'Imou'] as const),
});

export type SdkVersionValue = (typeof SdkVersion.enums)[number];

/** True for the two national-standard tags. */
export const isGbVersion = (version: unknown): boolean =>
  version === SdkVersion.Imou || version === SdkVersion.HikVideo_2_1_0;

export const isEzvizVersion = (version: unknown): boolean => version === SdkVersion.EzvizVideo;
