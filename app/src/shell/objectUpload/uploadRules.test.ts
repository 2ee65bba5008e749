/*
 * Pins the pure rules behind an upload: the object's name, the signed policy, the lookup of the
 * local file and the checks on a picked file. Times and random parts are passed in, so the results
 * are exact strings. Node's own Buffer and HMAC serve as the reference for the Base64 and the
 * signature, which must agree byte for byte.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha1Base64 } from '../../platform/crypto';
import { encodePolicy, extensionOf, localPathOf, objectKey, policyText, publicAddressOf, validateFile } from './uploadRules';

describe('extensionOf', () => {
  // The name wins over the type, and "gif" comes through because extensionOf only reads the
  // extension and does not judge it. Without a dot in the name the type decides, with "jpg" for
  // unknown ones.
  it.each([
    [{ name: 'QR.JPG' }, 'jpg'],
    [{ name: 'a.b.webp', type: 'image/png' }, 'webp'],
    [{ name: 'anim.gif' }, 'gif'],
    [{ type: 'image/jpeg' }, 'jpg'],
    [{ type: 'image/jpg' }, 'jpg'],
    [{ type: 'image/png' }, 'png'],
    [{ type: 'image/webp' }, 'webp'],
    [{ type: 'image' }, 'jpg'],
    [{ type: 'application/pdf' }, 'jpg'],
    [{}, 'jpg'],
  ])('%j → %s', (file, extension) => {
    expect(extensionOf(file)).toBe(extension);
  });
});

it("puts the object in the agent's folder under the local year and month, with a random part", () => {
  // Months count from 0, so 4 is May and becomes "05". The date is built in local time because
  // objectKey reads the local year and month.
  const may = new Date(2026, 4, 9, 10, 30);
  const key = objectKey({ directory: 'upload/poster/qrcode', agentId: 10001, now: may, random: 'k3x9q2', extension: 'png' });
  expect(key).toBe(`upload/poster/qrcode/10001/2026/05/${may.getTime()}-k3x9q2.png`);
});

describe('policy and signature', () => {
  // Adding the lifetime of 3600000 ms turns 09:00:00.123 into 10:00:00.123; toISOString writes
  // UTC, so the time zone of the machine does not matter.
  const now = Date.UTC(2026, 0, 5, 9, 0, 0, 123);
  const text = policyText({ bucket: 'kestrova-dev', directory: 'upload/poster/qrcode', securityToken: 'tok+/=', now });

  it('is the JSON of the expiry an hour on and the five conditions, without spaces', () => {
    expect(text).toBe(
      '{"expiration":"2026-01-05T10:00:00.123Z","conditions":[{"bucket":"kestrova-dev"},["starts-with","$key","upload/poster/qrcode/"],{"x-oss-security-token":"tok+/="},["content-length-range",0,10485760],{"x-oss-forbid-overwrite":"true"}]}',
    );
  });

  it('is encoded and signed as Node computes it', () => {
    const encoded = encodePolicy(text);
    expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
    // Characters outside ASCII take several bytes in UTF-8, so this fails if the text is encoded
    // by character codes instead of bytes.
    expect(encodePolicy('{"名":"值"}')).toBe(Buffer.from('{"名":"值"}', 'utf8').toString('base64'));
    expect(hmacSha1Base64('s3cr3t', encoded)).toBe(createHmac('sha1', 's3cr3t').update(encoded).digest('base64'));
  });
});

it('finds the local file of a picked record in its order of fields', () => {
  expect(localPathOf({ url: 'u', tempFilePath: 't' })).toBe('u');
  expect(localPathOf({ tempFiles: [{ path: 'p' }] })).toBe('p');
  expect(localPathOf({ name: 'x.png' })).toBeUndefined();
  // Each segment is encoded on its own: the space becomes %20 while the slashes of the key stay.
  expect(publicAddressOf('http://h/oss/b', 'upload/a b.png')).toBe('http://h/oss/b/upload/a%20b.png');
});

describe('validateFile', () => {
  const MB = 1024 * 1024;
  // The size limit is inclusive, so exactly 10 MB passes and one byte more fails. A short type
  // matches longer allowed ones, "video" against "video/mp4", but "image/png" does not match an
  // allowed "image". A name without a dot is compared whole, and empty lists switch their checks
  // off.
  it.each([
    [{ size: 10 * MB }, {}, ''],
    [{ size: 10 * MB + 1 }, {}, '文件大小不能超过10MB'],
    [{ size: 2 * MB + 1 }, { maxSize: 2 }, '文件大小不能超过2MB'],
    [{ type: 'image/gif' }, {}, '不支持的文件类型：image/gif'],
    [{ type: 'image' }, {}, ''],
    [{ type: 'image/png' }, { allowedTypes: ['image'] }, '不支持的文件类型：image/png'],
    [{ type: 'video' }, { allowedTypes: ['video/mp4'] }, ''],
    [{ name: 'a.GIF' }, {}, '不支持的文件格式：.gif'],
    [{ name: 'noext' }, {}, '不支持的文件格式：noext'],
    [{ name: 'a.PNG', type: 'image/png' }, {}, ''],
    [{ name: 'a.gif', type: 'text/plain' }, { allowedTypes: [], allowedExtensions: [] }, ''],
  ])('%j with %j → "%s"', (file, options, message) => {
    expect(validateFile(file, options).message).toBe(message);
  });
});
