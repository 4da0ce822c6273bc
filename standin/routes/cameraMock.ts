/**
 * The camera package's mock server in test builds: both vendors' paths under one
 * prefix ("/camera-mock/api/lapp/..." and "/camera-mock/artemis/api/..."), answered
 * by the same Ezviz and gateway routes as the real addresses.
 */
export const CAMERA_MOCK_PREFIX = '/camera-mock';
