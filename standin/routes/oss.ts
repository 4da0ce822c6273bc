/*
 * Accepts signed uploads and keeps them in memory for tests to inspect. A request passes the
 * access key id, the signature and the body digest in that order, then any scripted failure, and
 * is stored only when all of these let it through. Refusals are XML error documents, and the state
 * counts attempts whether or not they succeed.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { StandinModule } from '../module';
import { FILE_BODY_LIMIT, type StandinReply } from '../router';
import { loadSettings } from '../../config/settings.ts';

/**
 * The object store that receives the log files: "PUT /oss/<bucket>/<key>" signed
 * with the access key of the settings, as the storage service checks it.
 * `state.oss.failures` lets a test make uploads fail: each entry answers the next
 * `times` uploads whose key contains `match` with its status and error code.
 */

export interface OssObject {
  bucket: string;
  key: string;
  contentType: string;
  body: Buffer;
}

/**
 * Without `match` an entry applies to any key. `times` is counted down in place, and a spent entry
 * stays in the list at 0, where it is passed over.
 */
export interface OssFailure {
  match?: string;
  times: number;
  status: number;
  code: string;
  message: string;
}

function xmlError(status: number, code: string, message: string): StandinReply {
  return {
    status,
    headers: { 'content-type': 'application/xml' },
    body: `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message><RequestId>standin</RequestId></Error>`,
  };
}

function credentials(): { accessKeyId: string; accessKeySecret: string } {
  const s = loadSettings().objectStorage as { accessKeyId: string; accessKeySecret: string };
  return { accessKeyId: s.accessKeyId, accessKeySecret: s.accessKeySecret };
}

/**
 * `timingSafeEqual` throws on inputs of different length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export const ossModule: StandinModule = {
  name: 'oss',
  createState: () => ({ objects: [] as OssObject[], failures: [] as OssFailure[], attempts: 0 }),
  register(router) {
    router.put(
      '/oss/:bucket/*',
      (req, state) => {
        state.oss.attempts++;
        const bucket = req.params.bucket;
        const key = req.params.rest;
        const { accessKeyId, accessKeySecret } = credentials();
        // The id ends at the first colon; the rest is the signature.
        const auth = /^OSS ([^:]+):(.+)$/.exec(req.headers.authorization ?? '');
        if (!auth || auth[1] !== accessKeyId)
          return xmlError(403, 'InvalidAccessKeyId', 'The access key id does not exist.');
        // A header that was not sent still takes its line in the signed text, as an empty one.
        const contentMd5 = req.headers['content-md5'] ?? '';
        const contentType = req.headers['content-type'] ?? '';
        const date = req.headers['x-oss-date'] ?? '';
        // Five lines joined by newlines are signed: the verb, MD5, content type, date and
        // "/bucket/key". Changing their order or number breaks every client signature.
        const expected = createHmac('sha1', accessKeySecret)
          .update(['PUT', contentMd5, contentType, date, `/${bucket}/${key}`].join('\n'))
          .digest('base64');
        if (!sameText(expected, auth[2]))
          return xmlError(403, 'SignatureDoesNotMatch', 'The request signature does not match.');
        // The digest is checked only when the client sent one.
        if (contentMd5 && createHash('md5').update(req.rawBody).digest('base64') !== contentMd5) {
          return xmlError(400, 'InvalidDigest', 'The Content-MD5 does not match the body.');
        }
        // Looked up after the checks above, so a badly signed upload does not use up a scripted
        // failure. The first matching entry with uses left wins.
        const failure = (state.oss.failures as OssFailure[]).find(
          (f) => f.times > 0 && (!f.match || key.includes(f.match)),
        );
        if (failure) {
          failure.times--;
          return xmlError(failure.status, failure.code, failure.message);
        }
        // The body is copied, and a second upload to the same key adds another entry rather than
        // replacing the first.
        state.oss.objects.push({ bucket, key, contentType, body: Buffer.from(req.rawBody) });
        // The ETag is the MD5 of the body in upper-case hex, with the quotes as part of the value.
        const etag = `"${createHash('md5').update(req.rawBody).digest('hex').toUpperCase()}"`;
        return { headers: { etag, 'x-oss-request-id': `standin-${state.oss.attempts}` }, body: '' };
      },
      // Uploaded files, not JSON: the file-store limit.
      { maxBodyBytes: FILE_BODY_LIMIT },
    );
  },
};
