/*
 * Checks the public surface of the camera package: the exported names, the default export and a
 * sample of enumeration values.
 */
import { describe, expect, it } from 'vitest';
import { RirerArare } from '../core/camera/RirerArare';
import * as Package from './index';

describe('package index', () => {
  it('publishes the component, the tags and enumerations, RirerArare again as default, the component carrying the statics', () => {
    // arrayContaining lets further exports be added; only a missing name fails.
    expect(Object.keys(Package)).toEqual(
      expect.arrayContaining([
        'RirerArare',
        'SdkVersion',
        'EZPTZCommand',
        'EZPTZAction',
        'EzPtzSpeed',
        'EZVideoLevel',
        'EzSwitch',
        'EzMirror',
        'EzAlarm',
        'EzSdStatus',
        'EzUpgradeStatus',
        'HikVideoLevel',
        'EZPlaybackRate',
        'HikPlaybackRate',
        'default',
      ]),
    );
    // Identity, not mere likeness: both names must give the one component, onto which the static
    // API was copied.
    expect(Package.default).toBe(Package.RirerArare);
    expect(Package.RirerArare.previewUrl).toBe(RirerArare.previewUrl);
    expect(Package.SdkVersion.enums).toEqual(['HikVideo_V2_1_0', 'PrimordialVideo', 'EzvizVideo', 'Imou']);
    // The `enums` list is compared in order, while other members may exist beside those named.
    expect(Package.EzSdStatus).toMatchObject({ NotExist: -1, Formatting: 3, enums: [-1, 0, 1, 2, 3] });
    expect(Package.EZPlaybackRate.EZ_PLAYBACK_RATE_4).toBe('EZ_PLAYBACK_RATE_4');
    expect(Package.HikPlaybackRate.enums).toHaveLength(9);
  });
});
